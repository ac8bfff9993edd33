import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAppValue } from '../../app/context/appContext';
import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import { ENDPOINTS, HIT_SLOP, SCREEN } from '../../config';
import {
  Avatar,
  HEADING,
  ICON_BUTTON,
  makeStyles,
  translate,
  ThemedIonicIconHeader,
  ThemedSafeAreaViewProfile,
  ThemedTextHeader,
  useSizes,
} from '../../ui';

/** The guardian's picture, name and e-mail above the menu, with the link to the account data. */
export function HeaderProfile() {
  const styles = useStyles();
  const { hp } = useSizes();

  const profileInfo = useAppValue((values) => values.profileInfo);
  const navigation = useSignedInNavigation();
  const fullName = profileInfo?.user.fullName ?? '';
  const dataLink = translate('placeholders.headerProfile.completelyDataProfile');

  return (
    <ThemedSafeAreaViewProfile edges={['top', 'left', 'right']}>
      <View style={styles.closeRow}>
        <TouchableOpacity
          hitSlop={HIT_SLOP}
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={translate('general.close')}
          style={ICON_BUTTON}
          testID="menu-close"
        >
          <ThemedIonicIconHeader name="close" size={hp(3)} />
        </TouchableOpacity>
      </View>
      <View style={styles.profile}>
        <Avatar name={fullName} photo={profileInfo?.user.profilePhoto} />
        <View style={styles.texts}>
          <ThemedTextHeader style={styles.name} numberOfLines={1} {...HEADING} testID="menu-name">
            {fullName}
          </ThemedTextHeader>
          <ThemedTextHeader numberOfLines={1} testID="menu-email">
            {profileInfo?.user.email}
          </ThemedTextHeader>
          <TouchableOpacity
            onPress={() =>
              navigation.navigate(SCREEN.MAIN_WEB_VIEW, {
                endpoint: ENDPOINTS.MY_DATA,
                name: translate('screenName.myData'),
              })
            }
            accessibilityRole="link"
            accessibilityLabel={dataLink}
            testID="menu-my-data"
          >
            <ThemedTextHeader style={styles.link}>{dataLink}</ThemedTextHeader>
          </TouchableOpacity>
        </View>
      </View>
    </ThemedSafeAreaViewProfile>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    closeRow: { alignItems: 'flex-end', paddingTop: hp(1) },
    profile: { flexDirection: 'row', alignItems: 'center' },
    texts: { flex: 1, marginLeft: wp(4), gap: hp(0.4) },
    name: { fontWeight: '700', fontSize: hp(2) },
    link: { textDecorationLine: 'underline', marginTop: hp(0.6) },
  }),
);
