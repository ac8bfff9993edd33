/*
 * Asks for the location in two stages: this sheet explains first, and the system's own request
 * comes after Accept. Deny and a closed sheet go straight to `deny`, while Accept waits for
 * `requestLocationPermission` and passes its answer on to `accept` or `deny`. The component holds
 * no state, so the parent owns the visibility and has to clear `requestPermission` once a callback
 * has run.
 */
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import mapPinPicture from '../../assets/pickup/mappin.png';
import { DEFAULT_THEME, PALETTE } from '../../config';
import { requestLocationPermission } from '../../server';
import {
  HEADING,
  ICON_BUTTON,
  Ionicons,
  makeStyles,
  translate,
  Sheet,
  useSizes,
  useTheme,
} from '../../ui';

export type RequestLocationProps = {
  /**
   * Shows the sheet while true. No handler here hides it, so it stays up until the parent passes
   * false.
   */
  requestPermission: boolean;
  /**
   * Runs after the system has granted the permission, not on the press itself.
   */
  accept: () => void;
  /**
   * Covers both refusals, the one in this sheet and the one given to the system, so the parent
   * can't tell them apart.
   */
  deny: () => void;
};

/**
 * A full-screen sheet that explains the location use before the system asks; no swipe closes it.
 * Escape and the back key refuse, as Deny does.
 */
export function RequestLocation({ requestPermission, accept, deny }: RequestLocationProps) {
  const styles = useStyles();
  const { hp } = useSizes();

  const theme = useTheme();
  // The system's answer decides, not the press: a guardian who taps Accept here and then refuses
  // in the system dialog ends in `deny`. The caller drops the promise with `void`, since a press
  // handler has no use for it.
  const askSystem = async () => ((await requestLocationPermission()) ? accept() : deny());
  return (
    <Sheet
      visible={requestPermission}
      placement="full"
      onClose={deny}
      label={translate('placeholders.veltoGo.useLocation')}
    >
      <View style={styles.sheet} testID="pickup-request-location">
        <View style={styles.heading}>
          <Ionicons name="location" size={hp(3.5)} color={theme.primaryColor} />
          <Text style={styles.title} {...HEADING}>
            {translate('placeholders.veltoGo.useLocation')}
          </Text>
        </View>
        <Text style={styles.text}>{translate('placeholders.veltoGo.requestLocationTitle')}</Text>
        <Text style={styles.text}>{translate('placeholders.veltoGo.messageLocation')}</Text>
        <Image source={mapPinPicture} style={styles.picture} resizeMode="contain" />
        <View style={styles.buttons}>
          <TextButton
            text={translate('general.deny')}
            onPress={deny}
            testID="pickup-location-deny"
          />
          <TextButton
            text={translate('general.accept')}
            onPress={() => void askSystem()}
            testID="pickup-location-accept"
          />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Both answers go through this one button, so they look alike and neither is favoured. `text` is
 * also the accessibility label, which is the name a screen reader gives the button.
 */
function TextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress: () => void;
  testID: string;
}) {
  const styles = useStyles();

  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
      style={ICON_BUTTON}
    >
      {/* Our colour, not the school's: it stays readable on white whatever the theme. */}
      <Text style={[styles.button, { color: PALETTE.action }]}>{text}</Text>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    sheet: {
      flex: 1,
      backgroundColor: DEFAULT_THEME.white,
      paddingHorizontal: wp(8),
      paddingVertical: hp(6),
      justifyContent: 'space-between',
    },
    heading: { flexDirection: 'row', alignItems: 'center', gap: wp(2) },
    title: { fontSize: hp(2.8), fontWeight: '700', color: DEFAULT_THEME.text },
    text: { fontSize: hp(2), color: DEFAULT_THEME.text },
    picture: { alignSelf: 'center', width: wp(40), height: hp(22) },
    buttons: { flexDirection: 'row', justifyContent: 'space-between' },
    button: {
      fontSize: hp(2.2),
      fontWeight: '700',
      paddingHorizontal: wp(4),
    },
  }),
);
