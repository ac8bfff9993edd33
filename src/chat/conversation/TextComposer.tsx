/*
 * Keeps the draft in local state and passes it to onSend from either the send button or the
 * keyboard's submit, clearing the field afterwards.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { Ionicons, translate, TextInputAdapter } from '../../ui';

/** A text field and its send button; the text is sent as typed, and only when it is not empty. */
export function TextComposer({ onSend }: { onSend: (text: string) => void }) {
  const [text, setText] = useState('');
  const send = () => {
    // The keyboard's submit also ends here, and the button's disabled state does not hold it back.
    // The check is for the exact empty string, so a single space is sent.
    if (text === '') return;
    onSend(text);
    setText('');
  };
  return (
    <View style={styles.bar}>
      <TextInputAdapter
        value={text}
        onChangeText={setText}
        placeholder={translate('placeholders.chat.writeReply')}
        accessibilityLabel={translate('placeholders.chat.writeReply')}
        onSubmitEditing={send}
        style={styles.input}
        testID="chat-composer-input"
      />
      <Pressable
        onPress={send}
        disabled={text === ''}
        accessibilityRole="button"
        accessibilityLabel={translate('chat.send')}
        testID="chat-composer-send"
      >
        <Ionicons name="send" size={24} color={DEFAULT_THEME.primaryColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: DEFAULT_THEME.white,
  },
  input: { flex: 1, marginRight: 8 },
});
