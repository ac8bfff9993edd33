import { Image, StyleSheet, Text, View } from 'react-native';

import disconnectedPicture from '../../assets/disconnected.png';
import { PALETTE, COLOR_SCHEME, DEFAULT_THEME } from '../../config';
import { keepPictureForOffline } from '../../platform/offlinePicture';
import { makeStyles } from '../sizes';
import { translate } from '../translate';
import { VeltoButton } from './VeltoButton';

// Shown only while offline, when the picture can no longer be fetched.
keepPictureForOffline(disconnectedPicture);

/**
 * Full-screen notice shown instead of a screen's content while the device is offline; its button
 * calls `onTryAgain` (the app context's `handlerNetInfo`).
 */
export function Disconnected({ onTryAgain }: { onTryAgain: () => void }) {
  const styles = useStyles();

  return (
    <View style={[StyleSheet.absoluteFill, styles.overlay]}>
      <Image
        source={disconnectedPicture}
        style={styles.picture}
        resizeMode="contain"
        testID="disconnected-picture"
      />
      <Text style={styles.text}>{translate('general.disconnected')}</Text>
      <View style={styles.button}>
        <VeltoButton
          placeholder={translate('general.tryAgain')}
          colorScheme={COLOR_SCHEME.PRIMARY}
          onPress={onTryAgain}
          testID="disconnected-try-again"
        />
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    overlay: {
      backgroundColor: DEFAULT_THEME.white,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: wp(10),
    },
    picture: { width: wp(40), height: wp(40), marginBottom: hp(3) },
    text: {
      color: PALETTE.disconnectedText,
      fontSize: hp(2),
      textAlign: 'center',
      marginBottom: hp(3),
    },
    button: { width: wp(50) },
  }),
);
