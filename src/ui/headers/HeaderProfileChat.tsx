/*
 * Lays out a conversation's top bar as a back control beside a profile block. The name serves both
 * as the heading and as the input to `Avatar`, while sizes come from `makeStyles` and follow the
 * window. Unlike `Header`, it takes no callback, so its back control always asks the navigator to
 * go back.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { HEADING } from '../accessibility';
import { Avatar } from '../components/Avatar';
import { ThemedSafeAreaViewChat, ThemedTextHeader } from '../components/Themed';
import { makeStyles } from '../sizes';
import { BackButton } from './BackButton';

export type HeaderProfileChatProps = {
  /** URI of the channel's picture; may be empty. */
  photo?: string;
  name: string;
  /**
   * Absent or empty draws no second line; the `!!` below turns an empty string into false, since
   * React Native rejects bare strings inside a `View`.
   */
  description?: string;
};

/** Header of a conversation: back control, the channel's picture or initials, name and description. */
export function HeaderProfileChat({ photo, name, description }: HeaderProfileChatProps) {
  const styles = useStyles();

  const navigation = useNavigation();
  return (
    <ThemedSafeAreaViewChat edges={['top', 'left', 'right']} role="banner">
      <View style={styles.back}>
        <BackButton onPress={() => navigation.goBack()} testID="header-profile-chat-back" />
      </View>
      <View style={styles.profile}>
        <Avatar name={name} photo={photo} />
        <View style={styles.texts}>
          <ThemedTextHeader style={styles.name} {...HEADING} numberOfLines={1}>
            {name}
          </ThemedTextHeader>
          {!!description && (
            <ThemedTextHeader style={styles.description} numberOfLines={1}>
              {description}
            </ThemedTextHeader>
          )}
        </View>
      </View>
    </ThemedSafeAreaViewChat>
  );
}

/**
 * Back control and profile take 10% and 80% of the width, 39 and 312 units in a 390-wide window;
 * the texts fill what the avatar leaves.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    back: { width: wp(10), alignItems: 'center' },
    profile: { width: wp(80), flexDirection: 'row', alignItems: 'center' },
    texts: { flex: 1, marginLeft: wp(3) },
    name: { fontWeight: '700', fontSize: hp(1.8) },
    description: { fontSize: hp(1.5) },
  }),
);
