/*
 * Gives a view the app's white background and full size; the caller's `style` comes last, so it
 * can override either.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { DEFAULT_THEME } from '../../config';

/** White view that fills its parent. */
export function Container({ style, ...props }: ViewProps) {
  return <View {...props} style={[styles.container, style]} />;
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: DEFAULT_THEME.white },
});
