/*
 * Shows a button for as long as the shared pickup store holds a notice id other than 0. The id
 * comes from the same controller store that the pickup screen draws from, so the entry needs no
 * props. Pressing it opens the pickup screen with that id, which makes the screen read the
 * existing notice instead of sending one.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';

import { useSignedInNavigation } from '../app/routes/screenNavigation';
import { DEFAULT_THEME, HIT_SLOP, SCREEN } from '../config';
import { makeStyles, translate, ThemedIonicIcon, ThemedText, useSizes } from '../ui';
import { pickupController } from './pickupController';
import { usePickupState } from './pickupStore';

/**
 * Defined outside the component so that all renders pass the store the same function.
 */
const onTheWayOf = (state: { onTheWay: number }) => state.onTheWay;

/** While a pickup notice runs: a small entry for the home screen that leads back to it. */
export function OnTheWayEntry() {
  const styles = useStyles();
  const { hp } = useSizes();

  const navigation = useSignedInNavigation();
  const id = usePickupState(pickupController.store, onTheWayOf);
  // Zero stands for no notice. This return has to stay below the hooks, because React needs them
  // to run in the same order on each render.
  if (id === 0) return null;
  const text = translate('placeholders.veltoGo.onTheWay');
  return (
    <TouchableOpacity
      hitSlop={HIT_SLOP}
      onPress={() => navigation.navigate(SCREEN.NEW_VELTO_GO, { veltoGoId: id })}
      accessibilityRole="button"
      accessibilityLabel={`${text}, ${translate('screenName.veltoGo')}`}
      style={styles.entry}
      testID="home-on-the-way"
    >
      <ThemedIonicIcon name="location" size={hp(2.6)} margin={false} />
      <ThemedText style={styles.text}>{text}</ThemedText>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    entry: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: wp(2),
      marginHorizontal: wp(5),
      marginBottom: hp(1),
      paddingHorizontal: wp(4),
      paddingVertical: hp(0.8),
      borderRadius: 20,
      borderWidth: 1,
      borderColor: DEFAULT_THEME.gray,
    },
    text: { fontWeight: '700' },
  }),
);
