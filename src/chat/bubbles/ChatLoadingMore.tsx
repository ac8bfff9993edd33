/*
 * Two small stateless rows of the message list, one for loading older messages and one for a date,
 * sharing a box of the same height.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { translate } from '../../ui';

/** Above the first entry: a button for the older page, or a spinner while it loads. */
export function ChatLoadingMore({ loading, onPress }: { loading: boolean; onPress(): void }) {
  // The spinner takes the button's place, so no second page can be asked for from here while one
  // loads. `hitSlop` widens the touch area by 10 units on each side without changing the layout.
  return (
    <View style={styles.box}>
      {loading ? (
        <ActivityIndicator color={DEFAULT_THEME.primaryColor} />
      ) : (
        <Pressable accessibilityRole="button" onPress={onPress} hitSlop={10}>
          <Text style={styles.text}>{translate('general.loadMore')}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** A date caption, centred. */
export function ChatDateBubble({ content }: { content: string }) {
  return (
    <View style={styles.box}>
      <Text style={styles.caption}>{content}</Text>
    </View>
  );
}

/**
 * The fixed height keeps the entries below in place when button and spinner swap.
 */
const styles = StyleSheet.create({
  box: { height: 40, alignItems: 'center', justifyContent: 'center' },
  text: { color: DEFAULT_THEME.primaryColor, fontWeight: 'bold' },
  caption: { color: DEFAULT_THEME.textInputColor, fontSize: 12 },
});
