/*
 * Draws the row above the home page: a greeting, then three icon buttons that navigate to other
 * signed-in screens. `GreetingBar` reads the name and the unread count through `useAppValue`
 * itself, so a change of either need not pass through the screen that shows the bar. The count is
 * filtered there and reaches `IconButton` as an optional `badge`, where undefined means none.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useAppValue } from '../../app/context/appContext';
import { useSignedInNavigation } from '../../app/routes/screenNavigation';
import { ENDPOINTS, HIT_SLOP, SCREEN } from '../../config';
import {
  Badge,
  HEADING,
  ICON_BUTTON,
  makeStyles,
  translate,
  ThemedIonicIcon,
  ThemedNameText,
  useSizes,
} from '../../ui';

type IconButtonProps = {
  icon: ComponentProps<typeof ThemedIonicIcon>['name'];
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * `IconButton` leaves the badge out for undefined alone, so a 0 passed here would be drawn and
   * read aloud.
   */
  badge?: number;
};

function IconButton({ icon, label, testID, onPress, badge }: IconButtonProps) {
  const styles = useStyles();
  const { hp } = useSizes();

  return (
    <TouchableOpacity
      hitSlop={HIT_SLOP}
      onPress={onPress}
      accessibilityRole="button"
      // The badge's count is part of what the button says.
      accessibilityLabel={
        badge === undefined ? label : `${label}, ${badge} ${translate('accessibility.unread')}`
      }
      testID={testID}
      style={styles.icon}
    >
      <ThemedIonicIcon name={icon} size={hp(3.2)} margin={false} />
      {badge !== undefined && (
        <View style={styles.badge}>
          <Badge value={badge} testID={`${testID}-badge`} />
        </View>
      )}
    </TouchableOpacity>
  );
}

/** "Hello, <first name>" with the communication centre, the chat channels and the menu. */
export function GreetingBar() {
  const styles = useStyles();

  const fullName = useAppValue((values) => values.profileInfo?.user.fullName);
  const unreadChatMessages = useAppValue((values) => values.unreadChatMessages);
  const navigation = useSignedInNavigation();
  // The text before the first space: "Maria Clara Souza" gives "Maria", a single word gives
  // itself. Without a profile the empty text gives an empty name, and the greeting stops after its
  // comma.
  const firstName = (fullName ?? '').split(' ')[0];
  // Both 0 and a count that is no number become undefined; 3 stays 3 and gives a badge and the
  // label "Channels, 3 unread".
  const unread =
    typeof unreadChatMessages === 'number' && unreadChatMessages !== 0
      ? unreadChatMessages
      : undefined;

  return (
    <View style={styles.bar}>
      <ThemedNameText style={styles.greeting} numberOfLines={1} {...HEADING} testID="home-greeting">
        {`${translate('general.hello')}, ${firstName}`}
      </ThemedNameText>
      <IconButton
        icon="megaphone-outline"
        label={translate('screenName.communicationCentral')}
        testID="home-communication"
        onPress={() =>
          navigation.navigate(SCREEN.MAIN_WEB_VIEW, {
            endpoint: ENDPOINTS.COMMUNICATION_CENTRAL,
            hasCustomHeader: true,
            disabelRadius: true,
            name: translate('screenName.communicationCentral'),
          })
        }
      />
      <IconButton
        icon="chatbubble-ellipses-outline"
        label={translate('screenName.channels')}
        testID="home-channels"
        onPress={() => navigation.navigate(SCREEN.CHANNELS)}
        badge={unread}
      />
      <IconButton
        icon="menu-outline"
        label={SCREEN.MENU}
        testID="home-menu"
        onPress={() => navigation.navigate(SCREEN.MENU)}
      />
    </View>
  );
}

/**
 * The greeting's `flex: 1` takes the width the buttons leave, so a long name is cut, not the
 * icons. The badge's negative offsets hang it over the icon's top right corner without widening
 * the row.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: wp(5),
      paddingVertical: hp(1.5),
      gap: wp(5),
    },
    greeting: { flex: 1, fontWeight: '700' },
    icon: ICON_BUTTON,
    badge: { position: 'absolute', top: -hp(1), right: -wp(3) },
  }),
);
