/*
 * Shows one of three views: the loading view, the channel list or a picture saying there are no
 * channels. `useChannels` holds the list, the search text and the loading flag, and this component
 * only draws them and opens the chat on a press. The order of the rows is taken as it comes;
 * nothing is sorted here.
 */
import { FlashList } from '@shopify/flash-list';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import welcomeFirst from '../../assets/welcome/welcome-first.png';
import { DEFAULT_THEME, SCREEN, STATUS_BAR_STYLE } from '../../config';
import { Loading, makeStyles, translate, TextBolded, ThemedStatusBar, useTheme } from '../../ui';
import type { Channel } from '../types';
import { ChannelItem } from './ChannelItem';
import { SearchBar } from './SearchBar';
import { useChannels } from './useChannels';

/** Every channel of the guardian's schools, grouped by school, with search and unread badges. */
export function Channels() {
  const styles = useStyles();

  const theme = useTheme();
  const navigation = useSignedInNavigation();
  // The whole channel travels as the chat's route params, with the school's name added as
  // `description`.
  const openChannel = (channel: Channel) =>
    navigation.navigate(SCREEN.CHAT, { ...channel, description: channel.schoolName });
  const { channels, searchText, setSearchText, loading } = useChannels();
  // Loading hides the search bar as well, but the typed text lives in the hook and returns with
  // it. A search without matches shows the same empty view as an empty list, with the bar still
  // above it so the text can be cleared. Row keys join school and channel code, which keeps equal
  // codes of different schools apart.
  return (
    <View style={styles.screen}>
      <ThemedStatusBar barStyle={STATUS_BAR_STYLE.LIGHT} bandColor={theme.primaryColor} />
      {loading ? (
        <Loading />
      ) : (
        <>
          <SearchBar searchText={searchText} handlerSearch={setSearchText} />
          {channels.length > 0 ? (
            <View style={styles.screen}>
              <Text style={styles.title} accessibilityRole="header">
                {translate('placeholders.chat.channelsAttendance')}
              </Text>
              <FlashList
                data={channels}
                keyExtractor={(channel) => `${channel.schoolName}-${channel.channelCode}`}
                renderItem={({ item }) => (
                  <ChannelItem
                    params={{ ...item, name: item.schoolName }}
                    handlerPress={() => openChannel(item)}
                  />
                )}
                testID="chat-channel-list"
              />
            </View>
          ) : (
            <View style={styles.empty}>
              <Image source={welcomeFirst} style={styles.picture} resizeMode="contain" />
              <TextBolded text={translate('placeholders.chat.noData')} />
            </View>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The picture's size depends on `wp` and `hp`, so these styles come from a hook instead of a
 * constant.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
    title: { fontWeight: '700', fontSize: 16, margin: 16, color: DEFAULT_THEME.text },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
    picture: { width: wp(60), height: hp(30), marginBottom: 16 },
  }),
);
