import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { translate } from '../../ui';
import { bubbleColors } from './bubbleColors';
import { HourCheckField } from './HourCheckField';

export interface WrapperBubbleProps {
  isListener: boolean;
  /** The sender's name as the message holds it. */
  name?: string;
  read?: boolean;
  /** Without an hour there is no hour and check mark. */
  hour?: string;
  children: ReactNode;
}

/** The message frame: the name above, the side and colours of its sender, the hour below. */
export const WrapperBubble = memo(function WrapperBubble({
  isListener,
  name,
  read = false,
  hour,
  children,
}: WrapperBubbleProps) {
  const shownName = isListener ? name : name && translate('general.you');
  const { frame } = bubbleColors(isListener);
  return (
    <View style={[styles.side, isListener ? styles.left : styles.right]}>
      {shownName ? (
        <Text numberOfLines={1} style={styles.name}>
          {shownName}
        </Text>
      ) : null}
      <View style={[styles.frame, { backgroundColor: frame }]}>
        {children}
        {hour ? <HourCheckField isListener={isListener} read={read} hour={hour} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  side: { paddingHorizontal: 10, paddingVertical: 4 },
  left: { alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  name: { maxWidth: '80%', fontSize: 12, color: DEFAULT_THEME.text, marginBottom: 2 },
  frame: { maxWidth: '80%', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 8 },
});
