/*
 * Draws one pressable row of the channel list and reports the press through `handlerPress`; it
 * neither navigates nor keeps state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { Avatar, Badge } from '../../ui';
import type { Channel } from '../types';

/**
 * `name` is the school's, while the channel's own name stays in `channelName`; swapping them would
 * exchange the two lines of text.
 */
export type ChannelItemProps = {
  /** The channel, with `name` = its school's name. */
  params: Channel & { name: string };
  handlerPress: () => void;
};

/** One channel: its picture or initials with the unread badge, its name and its school's. */
export function ChannelItem({ params, handlerPress }: ChannelItemProps) {
  // A missing count becomes 0 and shows no badge. The conversion also covers a count given as
  // text: '0' becomes 0, which the strict comparison below needs to hide the badge.
  const unread = Number(params.unreadMessage ?? 0);
  return (
    <Pressable
      onPress={handlerPress}
      style={styles.row}
      accessibilityRole="button"
      testID={`chat-channel-${params.channelCode}`}
    >
      <View>
        <Avatar name={params.channelName} photo={params.channelPhoto} />
        {unread !== 0 && (
          <View style={styles.badge}>
            <Badge value={unread} testID={`chat-channel-badge-${params.channelCode}`} />
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.name}>{params.channelName}</Text>
        <Text style={styles.school}>{params.name}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The badge is placed absolutely within the view around the avatar and overhangs its corner by 4,
 * so showing or hiding it does not move the texts.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  badge: { position: 'absolute', top: -4, right: -4 },
  texts: { marginLeft: 12, flex: 1 },
  name: { fontWeight: '700', color: DEFAULT_THEME.text },
  school: { color: DEFAULT_THEME.textInputColor, marginTop: 2 },
});
