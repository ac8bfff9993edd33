/*
 * Shows the progress of one upload, read by message id from the shared upload progress.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME } from '../../config';
import { makeStyles, translate, percentValue } from '../../ui';
import { useUploadProgress } from '../sending/uploadProgress';

/** The placeholder of an upload in progress: a spinner, and how much has been sent once known. */
export function UploadingBubble({ messageId }: { messageId: string }) {
  const styles = useStyles();

  const share = useUploadProgress(messageId);
  // The share is a fraction, so 0.42 becomes 42. Undefined means no progress has been reported
  // yet, which differs from 0: a share of 0 does show "0%", since the check below is against
  // undefined.
  const percent = share === undefined ? undefined : Math.round(share * 100);
  return (
    <View
      style={styles.box}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={translate('chatMedia.labels.uploading')}
      {...percentValue(percent)}
    >
      <ActivityIndicator size="small" color={DEFAULT_THEME.white} aria-hidden />
      {percent !== undefined && <Text style={styles.percent}>{`${percent}%`}</Text>}
    </View>
  );
}

/**
 * Both sides use hp, which makes the box square. Tabular digits share one width, so the number
 * does not jitter as it counts up.
 */
const useStyles = makeStyles(({ hp }) =>
  StyleSheet.create({
    box: { height: hp(20), width: hp(20), alignItems: 'center', justifyContent: 'center' },
    percent: { color: DEFAULT_THEME.white, marginTop: 8, fontVariant: ['tabular-nums'] },
  }),
);
