import type { ComponentProps } from 'react';
import {
  StatusBar,
  StyleSheet,
  Text,
  TouchableOpacity,
  type StatusBarProps,
  type TextProps,
  type TouchableOpacityProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { COLOR_SCHEME, CURRENT_PLATFORM, OS, TOUCH_TARGET } from '../../config';
import { Ionicons, MaterialCommunityIcons } from '../icons';
import { makeStyles } from '../sizes';
import { useReadable, useTheme } from '../theme';
import { getBackgroundColor, getBorderColor, getTextColor, type ColorScheme } from './colorScheme';

type SafeAreaViewProps = ComponentProps<typeof SafeAreaView>;

export type ThemedTouchableProps = TouchableOpacityProps & {
  colorScheme?: ColorScheme;
  accessibilityLabel: string;
};

/** Pressable box that dims while pressed, coloured by its scheme. */
export function ThemedTouchable({
  colorScheme = COLOR_SCHEME.PRIMARY,
  style,
  ...props
}: ThemedTouchableProps) {
  const styles = useStyles();
  const buttonHitSlop = useButtonHitSlop();

  const theme = useTheme();
  const readable = useReadable();
  return (
    <TouchableOpacity
      accessibilityRole="button"
      hitSlop={buttonHitSlop}
      {...props}
      style={[
        styles.touchable,
        {
          backgroundColor: getBackgroundColor(colorScheme, theme.primaryColor, readable),
          borderColor: getBorderColor(colorScheme, theme.secondaryColor, readable),
        },
        style,
      ]}
    />
  );
}

export type ThemedTextProps = TextProps & { textColorScheme?: ColorScheme };

/** Bold button caption coloured by its scheme. */
export function ThemedText({
  textColorScheme = COLOR_SCHEME.PRIMARY,
  style,
  ...props
}: ThemedTextProps) {
  const styles = useStyles();

  const theme = useTheme();
  const readable = useReadable();
  return (
    <Text
      {...props}
      style={[
        styles.caption,
        { color: getTextColor(textColorScheme, theme.secondaryColor, readable) },
        style,
      ]}
    />
  );
}

export type ThemedSafeAreaViewProps = SafeAreaViewProps & {
  /** A colour that replaces the theme's primary colour; an empty or false value keeps the theme's. */
  useCustomColor?: string | false;
  /** Curved bottom corners when true. */
  radius?: boolean;
};

/** Safe-area container in the theme's primary colour (a screen or header background). */
export function ThemedSafeAreaView({
  useCustomColor,
  radius = true,
  style,
  ...props
}: ThemedSafeAreaViewProps) {
  const styles = useStyles();

  const theme = useTheme();
  return (
    <SafeAreaView
      {...props}
      style={[
        { backgroundColor: useCustomColor || theme.primaryColor },
        radius ? styles.radius : styles.square,
        style,
      ]}
    />
  );
}

/** Safe-area row of the conversation header, in the theme's primary colour. */
export function ThemedSafeAreaViewChat({ style, ...props }: SafeAreaViewProps) {
  const styles = useStyles();

  const theme = useTheme();
  return (
    <SafeAreaView
      {...props}
      style={[styles.chat, { backgroundColor: theme.primaryColor }, style]}
    />
  );
}

/** Safe-area container of the profile header, in the theme's header colour. */
export function ThemedSafeAreaViewProfile({ style, ...props }: SafeAreaViewProps) {
  const styles = useStyles();

  const theme = useTheme();
  return (
    <SafeAreaView
      {...props}
      style={[styles.profile, { backgroundColor: theme.headerColor }, style]}
    />
  );
}

/** A name written in the theme's fill colour. */
export function ThemedNameText({ style, ...props }: TextProps) {
  const styles = useStyles();

  const theme = useTheme();
  return <Text {...props} style={[styles.name, { color: theme.fillColor }, style]} />;
}

export type ThemedIonicIconProps = ComponentProps<typeof Ionicons> & {
  /** Right margin of 5% of the screen width when true. */
  margin?: boolean;
};

/** Ionicons glyph in the theme's fill colour. */
export function ThemedIonicIcon({ margin = true, style, ...props }: ThemedIonicIconProps) {
  const styles = useStyles();

  const theme = useTheme();
  return (
    <Ionicons {...props} color={theme.fillColor} style={[margin && styles.iconMargin, style]} />
  );
}

/** Material Community Icons glyph in the theme's fill colour. */
export function ThemedMaterialIcon({
  style,
  ...props
}: ComponentProps<typeof MaterialCommunityIcons>) {
  const styles = useStyles();

  const theme = useTheme();
  return (
    <MaterialCommunityIcons {...props} color={theme.fillColor} style={[styles.iconMargin, style]} />
  );
}

/** Ionicons glyph drawn on a header, in the theme's header content colour. */
export function ThemedIonicIconHeader(props: ComponentProps<typeof Ionicons>) {
  const theme = useTheme();
  return <Ionicons {...props} color={theme.headerContentColor} />;
}

/** Text drawn on a header, in the theme's header content colour. */
export function ThemedTextHeader({ style, ...props }: TextProps) {
  const theme = useTheme();
  return <Text {...props} style={[{ color: theme.headerContentColor }, style]} />;
}

export type ThemedStatusBarProps = Omit<StatusBarProps, 'backgroundColor' | 'translucent'> & {
  /** Android: the colour drawn behind the bar. */
  bandColor?: string;
};

/**
 * The platform status bar with the caller's style and visibility. The app draws edge to edge,
 * where the bar has no colour of its own: on Android, where screens want one, a band of the bar's
 * height is drawn behind it (iOS screens colour that area themselves).
 */
export function ThemedStatusBar({ bandColor, ...props }: ThemedStatusBarProps) {
  const styles = useStyles();

  const band = CURRENT_PLATFORM === OS.ANDROID && !props.hidden ? bandColor : undefined;
  return (
    <>
      <StatusBar {...props} />
      {band && (
        <SafeAreaView
          edges={['top']}
          pointerEvents="none"
          style={[styles.statusBand, { backgroundColor: band }]}
          testID="status-bar-band"
        />
      )}
    </>
  );
}

// The box is 4% of the screen tall; touches reach `TOUCH_TARGET` on small screens too.
const useButtonHitSlop = makeStyles(({ hp }) => ({
  top: Math.max(0, (TOUCH_TARGET - hp(4)) / 2),
  bottom: Math.max(0, (TOUCH_TARGET - hp(4)) / 2),
}));

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    // Its height is the top inset alone; it stays above the screen's content.
    statusBand: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
    touchable: {
      // At least, not exactly: a caption in a large font size makes the box grow.
      minHeight: hp(4),
      borderRadius: 10,
      borderWidth: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
    },
    caption: { fontWeight: '700', fontSize: hp(1.8) },
    radius: { borderBottomLeftRadius: 10, borderBottomRightRadius: 10 },
    square: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
    chat: {
      minHeight: hp(13),
      flexDirection: 'row',
      alignItems: 'center',
      borderBottomLeftRadius: 15,
      borderBottomRightRadius: 15,
    },
    profile: {
      borderBottomLeftRadius: 15,
      borderBottomRightRadius: 15,
      paddingLeft: hp(2),
      paddingBottom: hp(2),
      paddingRight: hp(2),
    },
    name: { fontSize: hp(2.2) },
    iconMargin: { marginRight: wp(5) },
  }),
);
