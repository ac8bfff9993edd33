/*
 * Draws the entries of a conversation, with one component per row kind and everything shown coming
 * in as props. The message rows, apart from the empty kind, wrap their content in MessageFrame,
 * which settles the side, the background, the name line and the status mark. MessageFrame and
 * TextRow both ask isOwn whose message it is, so text and background change together. DEFAULT_ROWS
 * gathers the components by kind and leaves out the two control kinds, which the caller has to
 * add.
 */
import { memo, type ReactNode } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { getMiliSeconds } from '../../lib';
import { Ionicons, makeStyles, translate, useReadable, VeltoButton } from '../../ui';
import { ROW_KIND, type ChatId, type ChatMessage, type DateCaption, type RowKind } from '../types';

/** What every message row is given. */
export type MessageRowProps = {
  message: ChatMessage;
  /** The guardian's chat user id: messages from it are the guardian's own. */
  isCurrentUserChat: ChatId;
};

/** The rows the screen draws itself: its controls. */
export type ControlRowKind = typeof ROW_KIND.LOAD_MORE | typeof ROW_KIND.HOLE;

/**
 * PLAIN_ROWS is keyed by these kinds less text, so a kind added to RowKind does not compile until
 * it has a row there.
 */
type MessageRowKind = Exclude<RowKind, ControlRowKind | typeof ROW_KIND.CAPTION>;

/** The components that draw the rows, one per kind; the screen may give its own. */
export type RowComponents = {
  /**
   * Takes no props, so the component given here has to reach the loading state and the load action
   * by itself.
   */
  [ROW_KIND.LOAD_MORE]: () => ReactNode;
  [ROW_KIND.HOLE]: () => ReactNode;
  [ROW_KIND.CAPTION]: (props: { caption: DateCaption }) => ReactNode;
} & Record<MessageRowKind, (props: MessageRowProps) => ReactNode>;

/**
 * Both ids become strings first, so 42 and '42' are the same user; a strict comparison of the raw
 * values would put such a message on the wrong side.
 */
const isOwn = ({ message, isCurrentUserChat }: MessageRowProps) =>
  String(message.user.id) === String(isCurrentUserChat);

/** The frame of a message: the sender's name, the content, the hour with the read or waiting mark. */
export const MessageFrame = memo(function MessageFrame({
  children,
  ...props
}: MessageRowProps & { children: ReactNode }) {
  const styles = useStyles();

  const { message } = props;
  const own = isOwn(props);
  // An own message without a name gets no "you" either: the falsy name passes through and the name
  // line is left out.
  const name = own ? message.user.name && translate('general.you') : message.user.name;
  // Unsent is tested before read because a message can carry both: the controller marks everything
  // listed as read when a new message arrives, including what still waits. With unsent and read
  // both true the clock shows.
  const mark = message.unsent
    ? { icon: 'time-outline' as const, label: translate('chat.notSent') }
    : message.read
      ? { icon: 'checkmark-done' as const, label: translate('chat.read') }
      : { icon: 'checkmark' as const, label: translate('chat.delivered') };
  const textColor = own ? DEFAULT_THEME.white : DEFAULT_THEME.textInputColor;
  const readable = useReadable();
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

/**
 * The frame does not colour its children, so the text makes the same choice of colour as the hour
 * below it.
 */
function TextRow(props: MessageRowProps) {
  return (
    <MessageFrame {...props}>
      <Text style={{ color: isOwn(props) ? DEFAULT_THEME.white : DEFAULT_THEME.textInputColor }}>
        {props.message.text}
      </Text>
    </MessageFrame>
  );
}

/**
 * A remote image brings no layout size in React Native, so without the fixed width and height of
 * the media style nothing would be visible.
 */
function PlainImageRow(props: MessageRowProps) {
  const styles = useStyles();
  return (
    <MessageFrame {...props}>
      <Image
        source={{ uri: props.message.image }}
        style={styles.media}
        accessibilityRole="image"
        accessibilityLabel={translate('general.photo')}
      />
    </MessageFrame>
  );
}

// Plain rows for the media kinds, until the media bubbles take their places.
const PLAIN_ROWS: Record<Exclude<MessageRowKind, 'text'>, (props: MessageRowProps) => ReactNode> = {
  [ROW_KIND.IMAGE]: PlainImageRow,
  [ROW_KIND.VIDEO]: (props) => (
    <MessageFrame {...props}>
      <Text>{props.message.video}</Text>
    </MessageFrame>
  ),
  // A voice note without a duration is formatted as 0.
  [ROW_KIND.AUDIO]: (props) => (
    <MessageFrame {...props}>
      <Text>{getMiliSeconds(props.message.duration ?? 0)}</Text>
    </MessageFrame>
  ),
  [ROW_KIND.DOCUMENT]: (props) => (
    <MessageFrame {...props}>
      <Text>{`${props.message.fileName}${props.message.fileExtension}`}</Text>
    </MessageFrame>
  ),
  [ROW_KIND.RETRY]: (props) => (
    <MessageFrame {...props}>
      <VeltoButton placeholder={translate('general.tryAgain')} />
    </MessageFrame>
  ),
  // The blank hour makes the frame skip its bottom line, so a running upload shows neither hour
  // nor mark. It has to come after the spread to win, and it is set on a copy, leaving the listed
  // message as it was.
  [ROW_KIND.UPLOADING]: (props) => (
    <MessageFrame {...props} message={{ ...props.message, hour: '' }}>
      <ActivityIndicator />
    </MessageFrame>
  ),
  // Draws nothing, but the record's type requires an entry for the kind.
  [ROW_KIND.EMPTY]: () => null,
};

function CaptionRow({ caption }: { caption: DateCaption }) {
  const styles = useStyles();

  return (
    <Text style={styles.caption} accessibilityRole="header">
      {caption.caption}
    </Text>
  );
}

/** The rows drawn when the screen gives no others; the controls come from the screen. */
export const DEFAULT_ROWS: Omit<RowComponents, ControlRowKind> = {
  [ROW_KIND.CAPTION]: CaptionRow,
  [ROW_KIND.TEXT]: TextRow,
  ...PLAIN_ROWS,
};

/**
 * In own and listener, alignSelf moves the row to its side and alignItems lines up name and frame
 * on that same side; change them together.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    row: { marginVertical: 4, marginHorizontal: 10, maxWidth: wp(80) },
    own: { alignSelf: 'flex-end', alignItems: 'flex-end' },
    listener: { alignSelf: 'flex-start', alignItems: 'flex-start' },
    name: { fontSize: 12, color: DEFAULT_THEME.text, marginBottom: 2 },
    frame: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
    hour: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end', marginTop: 4 },
    hourText: { fontSize: 11, marginLeft: 4 },
    media: { width: wp(60), height: hp(20) },
    caption: { textAlign: 'center', color: DEFAULT_THEME.text, marginVertical: 10, fontSize: 12 },
  }),
);
