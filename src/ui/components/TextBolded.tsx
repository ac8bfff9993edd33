import { StyleSheet, Text } from 'react-native';

import { hp } from '../sizes';

/** One centred bold title. */
export function TextBolded({ text }: { text: string }) {
  return <Text style={styles.text}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { textAlign: 'center', fontWeight: '700', fontSize: hp(2.4) },
});
