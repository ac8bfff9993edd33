/**
 * Plain rows for every message kind, in the app's frame: what the conversation list costs
 * without the bubbles' own work (players, downloads, the touchable links).
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text } from 'react-native';

import { ChatDateBubble, type MessageBubbles } from '../../src/chat/bubbles/messageBubbles';
import { isOwn, MessageFrame, type MessageRowProps } from '../../src/chat/bubbles/MessageFrame';
import type { RowComponents } from '../../src/chat/conversation/ConversationList';
import { messageRowKind } from '../../src/chat/messages';
import { ROW_KIND } from '../../src/chat/types';
import { DEFAULT_THEME } from '../../src/config';
import { getMiliSeconds } from '../../src/lib';
import { makeStyles, translate, VeltoButton } from '../../src/ui';

/**
 * Makes a row component from a draw function. `draw` is called as a plain function while PlainRow
 * renders, so a hook inside it, such as `useStyles` in the picture row, counts as PlainRow's own
 * and must run on each of its renders.
 */
const framed = (draw: (props: MessageRowProps) => ReactNode) =>
  function PlainRow(props: MessageRowProps) {
    return <MessageFrame {...props}>{draw(props)}</MessageFrame>;
  };

const PLAIN_MESSAGE_ROWS: MessageBubbles = {
  [ROW_KIND.TEXT]: framed((props) => (
    <Text style={{ color: isOwn(props) ? DEFAULT_THEME.white : DEFAULT_THEME.textInputColor }}>
      {props.message.text}
    </Text>
  )),
  [ROW_KIND.IMAGE]: framed(({ message }) => (
    <Image
      source={{ uri: message.image }}
      style={useStyles().media}
      accessibilityRole="image"
      accessibilityLabel={translate('general.photo')}
    />
  )),
  [ROW_KIND.VIDEO]: framed(({ message }) => <Text>{message.video}</Text>),
  [ROW_KIND.AUDIO]: framed(({ message }) => <Text>{getMiliSeconds(message.duration ?? 0)}</Text>),
  [ROW_KIND.DOCUMENT]: framed(({ message }) => (
    <Text>{`${message.fileName}${message.fileExtension}`}</Text>
  )),
  [ROW_KIND.RETRY]: framed(() => <VeltoButton placeholder={translate('general.tryAgain')} />),
  // Not built with `framed`, because the frame itself needs a changed message: a copy with an
  // empty `hour`. The `message` prop must stand after the spread to win over the one in `props`,
  // and copying leaves the shared entry untouched.
  [ROW_KIND.UPLOADING]: (props) => (
    <MessageFrame {...props} message={{ ...props.message, hour: '' }}>
      <ActivityIndicator />
    </MessageFrame>
  ),
  [ROW_KIND.EMPTY]: () => null,
};

/**
 * The kind is worked out anew on each render, so a message that changes kind gets another
 * component and React mounts its row afresh.
 */
function PlainMessage(props: MessageRowProps) {
  const Row = PLAIN_MESSAGE_ROWS[messageRowKind(props.message)];
  return <Row {...props} />;
}

/** The list's rows without the bubbles: the app's captions, plain message rows, no controls. */
export const PLAIN_ROWS: RowComponents = {
  message: PlainMessage,
  [ROW_KIND.CAPTION]: ChatDateBubble,
  [ROW_KIND.LOAD_MORE]: () => null,
  [ROW_KIND.HOLE]: () => null,
};

/**
 * May stand below the rows that use it: they read `useStyles` only when they render, after the
 * module has run.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({ media: { width: wp(60), height: hp(20) } }),
);
