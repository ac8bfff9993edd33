/*
 * Shows an icon, an invitation and a button whose press navigates to the channel list. It loads
 * nothing and keeps no state.
 */
import { StyleSheet, View } from 'react-native';

import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import { DEFAULT_THEME, SCREEN } from '../../config';
import { Ionicons, translate, TextBolded, useSizes, useTheme, VeltoButton } from '../../ui';

/** The start screen that invites the guardian to begin a conversation. */
export function Talks() {
  // The icon's size is worked out through `hp` at draw time, unlike the fixed sizes in the styles.
  const { hp } = useSizes();

  const theme = useTheme();
  const navigation = useSignedInNavigation();
  return (
    <View style={styles.screen}>
      <Ionicons name="chatbubbles-outline" size={hp(15)} color={theme.primaryColor} />
      <TextBolded text={translate('placeholders.chat.startTalkConnections')} />
      <View style={styles.button}>
        <VeltoButton
          placeholder={translate('placeholders.chat.startTalk')}
          onPress={() => navigation.navigate(SCREEN.CHANNELS)}
          testID="chat-start-talk"
        />
      </View>
    </View>
  );
}

/**
 * The screen centres its children; `alignSelf: 'stretch'` exempts the button, which takes the full
 * width inside the padding.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: DEFAULT_THEME.white,
  },
  button: { alignSelf: 'stretch', marginTop: 24 },
});
