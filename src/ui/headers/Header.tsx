import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { HEADING } from '../accessibility';
import { ThemedSafeAreaView, ThemedTextHeader } from '../components/Themed';
import { makeStyles } from '../sizes';
import { BackButton } from './BackButton';

export type HeaderProps = {
  name?: string;
  /** Curved bottom corners when true or absent. */
  enableRadius?: boolean;
  showBackButton?: boolean;
  /** Runs instead of going back. */
  backButtonCallBack?: () => void;
};

/** Titled bar above a screen, with an optional back control. */
export function Header({
  name = '',
  enableRadius = true,
  showBackButton = false,
  backButtonCallBack,
}: HeaderProps) {
  const styles = useStyles();

  const navigation = useNavigation();
  return (
    <ThemedSafeAreaView
      edges={['top', 'left', 'right']}
      radius={enableRadius}
      style={styles.bar}
      role="banner"
      testID="header"
    >
      <View style={styles.row}>
        {/* Both sides are equally wide so the title stays centred with or without the back control. */}
        <View style={styles.side} testID="header-left">
          {showBackButton && (
            <BackButton
              onPress={backButtonCallBack ?? (() => navigation.goBack())}
              testID="header-back"
            />
          )}
        </View>
        <ThemedTextHeader style={styles.title} {...HEADING} numberOfLines={1}>
          {name}
        </ThemedTextHeader>
        <View style={styles.side} testID="header-right" />
      </View>
    </ThemedSafeAreaView>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    // At least, not exactly: a title in a large font size makes the bar grow.
    bar: { minHeight: hp(11) },
    row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    side: { width: wp(15), alignItems: 'flex-start', paddingLeft: wp(4) },
    title: { flex: 1, textAlign: 'center', fontWeight: '700', fontSize: hp(2) },
  }),
);
