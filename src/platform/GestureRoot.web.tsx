import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Browser: the stack uses no gesture handler here, so a plain view; the handler's package with
 * hammerjs would only add to the start.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
