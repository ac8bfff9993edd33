/*
 * Gives the pickup panels one common frame and shares their text styles. The caller passes the
 * picture, the texts as children and the buttons as footer; `usePanelStyles` is exported
 * separately because the texts are rendered by the callers.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { makeStyles } from '../../ui';

export type PanelLayoutProps = {
  picture: ImageSourcePropType;
  children: ReactNode;
  /** Buttons at the foot of the panel. */
  footer?: ReactNode;
  /**
   * Set on the outermost view, so a test can tell by it which panel is on display.
   */
  testID?: string;
};

/** A pickup panel: its picture on top, its texts below, its buttons at the foot. */
export function PanelLayout({ picture, children, footer, testID }: PanelLayoutProps) {
  const styles = useStyles();

  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.body}>
        <Image source={picture} style={styles.picture} resizeMode="contain" />
        {children}
      </View>
      {footer && <View style={styles.footer}>{footer}</View>}
    </View>
  );
}

/**
 * Used by several panels, so a change here alters the headings and texts of them all.
 */
export const usePanelStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    title: {
      fontSize: hp(2.4),
      fontWeight: '700',
      textAlign: 'center',
      color: DEFAULT_THEME.text,
      marginTop: hp(2),
    },
    text: { fontSize: hp(2), textAlign: 'center', color: DEFAULT_THEME.text, marginTop: hp(1.5) },
  }),
);

/**
 * The body takes all the free height and centres its content, which pushes the footer to the foot.
 * The footer's gap spaces the buttons when a panel passes more than one.
 */
const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    panel: {
      flex: 1,
      backgroundColor: DEFAULT_THEME.white,
      paddingHorizontal: wp(8),
      paddingVertical: hp(3),
    },
    body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    picture: { width: wp(60), height: hp(22) },
    footer: { gap: hp(1.5) },
  }),
);
