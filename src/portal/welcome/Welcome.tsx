/*
 * Walks the user through two steps on one screen: a picture, the step dots, a message and a
 * button, all chosen by a single step value. The first button only moves that value on; the second
 * stores a flag and swaps this screen for the home screen. The flag is written here but not read,
 * so this component does not decide whether it is shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAppValue } from '../../app/context/appContext';
import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import { COLOR_SCHEME, DEFAULT_THEME, SCREEN, STATUS_BAR_STYLE, STORAGE_KEY } from '../../config';
import { logger } from '../../lib';
import { HEADING, makeStyles, translate, ThemedStatusBar, VeltoButton } from '../../ui';
import welcomeFirst from '../../assets/welcome/welcome-first.png';
import welcomeSecond from '../../assets/welcome/welcome-second.png';
import { StepDots } from './StepDots';

/**
 * Numbered from 1 because the value goes straight to StepDots, which counts that way. The same
 * numbers are the keys of PICTURES.
 */
const FIRSTSTEP = 1;
const SECONDSTEP = 2;

const PICTURES = {
  [FIRSTSTEP]: welcomeFirst,
  [SECONDSTEP]: welcomeSecond,
};

/** Greets a newly signed-in guardian in two steps before the home screen. */
export function Welcome() {
  const styles = useStyles();

  const navigation = useSignedInNavigation();
  // The selector gives undefined while there is no profile, and the greeting then uses an empty
  // text in place of the name.
  const fullName = useAppValue((values) => values.profileInfo?.user.fullName);
  // The type allows just the two constants, so PICTURES[step] has a picture for every possible
  // value. A third step needs a constant, a picture, a wider type here and a new count for the
  // dots, and the two-way choices below would have to change too.
  const [step, setStep] = useState<typeof FIRSTSTEP | typeof SECONDSTEP>(FIRSTSTEP);

  const finishWelcome = () => {
    // AsyncStorage holds strings, hence 'true' as text. The write is not awaited: the home screen
    // opens at once, and a failed write is logged without keeping the user here.
    AsyncStorage.setItem(STORAGE_KEY.SHOW_WELCOME_SCREEN, 'true').catch((error: unknown) =>
      logger.warn('Welcome flag not stored', error),
    );
    // The welcome is done with: back from the home screen must not return to it.
    navigation.replace(SCREEN.HOME);
  };

  // Each step has its own testID for picture and button, so only one of each pair exists at a
  // time. Nothing sets the step back to the first.
  return (
    <SafeAreaView style={styles.screen} testID="welcome-screen">
      <ThemedStatusBar barStyle={STATUS_BAR_STYLE.DARK} bandColor={DEFAULT_THEME.white} />
      <View style={styles.content}>
        <Image
          source={PICTURES[step]}
          style={styles.picture}
          resizeMode="contain"
          testID={step === FIRSTSTEP ? 'welcome-picture-first' : 'welcome-picture-second'}
        />
        <StepDots count={2} current={step} />
        <Text style={styles.message} {...HEADING}>
          {step === FIRSTSTEP
            ? `${fullName ?? ''}, ${translate('welcome.firstMessage')}`
            : translate('welcome.secondMessage')}
        </Text>
      </View>
      <View style={styles.button}>
        {step === FIRSTSTEP ? (
          <VeltoButton
            placeholder={translate('general.next')}
            colorScheme={COLOR_SCHEME.SECONDARY}
            textColorScheme={COLOR_SCHEME.SECONDARY}
            onPress={() => setStep(SECONDSTEP)}
            testID="welcome-next"
          />
        ) : (
          <VeltoButton
            placeholder={translate('general.start')}
            onPress={finishWelcome}
            testID="welcome-start"
          />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * Sizes go through the hp and wp helpers instead of being fixed numbers, and the content's flex: 1
 * pushes the button to the bottom of the screen.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
    content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: hp(3) },
    picture: { width: wp(80), height: wp(60) },
    message: {
      color: DEFAULT_THEME.text,
      fontSize: hp(2.2),
      textAlign: 'center',
      paddingHorizontal: wp(10),
    },
    button: { paddingHorizontal: wp(10), paddingBottom: hp(4) },
  }),
);
