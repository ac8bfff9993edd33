import { StyleSheet } from 'react-native';

import { DEFAULT_THEME } from '../config';
import { makeStyles } from '../ui';

/** Texts and pictures shared by the account screens. */
export const useAccountStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: DEFAULT_THEME.white },
    sceneContent: {
      flexGrow: 1,
      justifyContent: 'center',
      paddingHorizontal: 24,
      paddingVertical: 24,
      backgroundColor: DEFAULT_THEME.white,
    },
    label: { color: DEFAULT_THEME.text, fontSize: hp(1.8), marginTop: hp(2), marginBottom: hp(1) },
    underlined: { color: DEFAULT_THEME.text, fontSize: hp(1.6), textDecorationLine: 'underline' },
    errorText: { color: DEFAULT_THEME.borderError, fontSize: hp(1.6), marginTop: hp(0.5) },
    title: {
      color: DEFAULT_THEME.text,
      fontSize: hp(2.6),
      fontWeight: '700',
      textAlign: 'center',
      marginTop: hp(2),
    },
    body: { color: DEFAULT_THEME.text, fontSize: hp(1.8), textAlign: 'center', marginTop: hp(1.5) },
    picture: { width: '100%', height: hp(28) },
    button: { marginTop: hp(4) },
  }),
);
