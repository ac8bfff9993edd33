/*
 * Lays out a message row: own messages to the right on the primary colour, the others to the left
 * on light gray. One comparison, isOwn, decides the side, the name and the colours, so these
 * cannot disagree with each other. The content comes in as children, and the footer with hour and
 * mark is drawn only when the message has an hour.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { Ionicons, makeStyles, translate, useReadable } from '../../ui';
import type { ChatId, ChatMessage } from '../types';

/** What every message row is given. */
export type MessageRowProps = {
  message: ChatMessage;
  /** The guardian's chat user id: messages from it are the guardian's own. */
  isCurrentUserChat: ChatId;
};

/**
 * Compares the ids as strings, so a numeric id matches the same id held as text.
 */
export const isOwn = ({ message, isCurrentUserChat }: MessageRowProps) =>
  String(message.user.id) === String(isCurrentUserChat);

/** The frame of a message: the sender's name, the content, the hour with the read or waiting mark. */
export const MessageFrame = memo(function MessageFrame({
  children,
  ...props
}: MessageRowProps & { children: ReactNode }) {
  const { message } = props;
  const own = isOwn(props);
  // An own message shows the translated "You" only if it carries a name; one without a name gets
  // no name line.
  const name = own ? message.user.name && translate('general.you') : message.user.name;
  // Unsent is tested first, so a message still waiting shows the clock even if its read flag is
  // set. Otherwise the flag chooses between the double and the single check mark.
  const mark = message.unsent
    ? { icon: 'time-outline' as const, label: translate('chat.notSent') }
    : message.read
      ? { icon: 'checkmark-done' as const, label: translate('chat.read') }
      : { icon: 'checkmark' as const, label: translate('chat.delivered') };
  const textColor = own ? DEFAULT_THEME.white : DEFAULT_THEME.textInputColor;
  const readable = useReadable();
  const styles = useStyles();
  // The double negation turns an empty name or hour into false, since React Native does not accept
  // a bare string directly inside a View.
  return (
    <View style={[styles.row, own ? styles.own : styles.listener]} testID="chat-message">
      {!!name && (
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
      )}
      <View
        style={[
          styles.frame,
          {
            backgroundColor: own ? readable(DEFAULT_THEME.primaryColor) : DEFAULT_THEME.grayLight,
          },
        ]}
      >
        {children}
        {!!message.hour && (
          <View style={styles.hour}>
            <Ionicons
              name={mark.icon}
              size={14}
              color={textColor}
              accessibilityLabel={mark.label}
              testID={`chat-mark-${mark.icon}`}
            />
            <Text style={[styles.hourText, { color: textColor }]}>{message.hour}</Text>
          </View>
        )}
      </View>
    </View>
  );
});

const useStyles = makeStyles(({ wp }) =>
  StyleSheet.create({
    row: { marginVertical: 4, marginHorizontal: 10, maxWidth: wp(80) },
    own: { alignSelf: 'flex-end', alignItems: 'flex-end' },
    listener: { alignSelf: 'flex-start', alignItems: 'flex-start' },
    name: { fontSize: 12, color: DEFAULT_THEME.text, marginBottom: 2 },
    frame: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
    hour: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 4 },
    hourText: { fontSize: 11, marginLeft: 4 },
  }),
);
