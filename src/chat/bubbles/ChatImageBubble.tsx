/*
 * Shows a chat picture in one of three states: a spinner while it downloads, the picture itself
 * once it is on the device, or a download button. The downloaded file's path is not kept here but
 * handed to updateMessageWithUploadedImage; the picture appears when the owner of the message
 * passes it back as imagePreview with fileAlreadyUploaded set. Only the spinner and the
 * full-screen view are local state.
 */
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME, TOUCH_TARGET } from '../../config';
import { logger } from '../../lib';
import { downloadFileAndShare, downloadImage } from '../../server';
import { makeStyles, translate, useReadable } from '../../ui';
import { FullScreen } from './FullScreen';

export interface ChatImageBubbleProps {
  fileAlreadyUploaded?: boolean;
  imagePreview?: string;
  imageUrl?: string;
  fileExtension?: string;
  updateMessageWithUploadedImage(messageId: string, localPath: string): void;
  messageId: string;
}

/** A picture: shown when it is on the device, else fetched on demand; opens full screen with a share button. */
export function ChatImageBubble({
  fileAlreadyUploaded,
  imagePreview,
  imageUrl,
  fileExtension,
  updateMessageWithUploadedImage,
  messageId,
}: ChatImageBubbleProps) {
  const styles = useStyles();

  const [downloading, setDownloading] = useState(false);
  const readable = useReadable();
  const [fullScreen, setFullScreen] = useState(false);

  const download = async () => {
    // An empty imageUrl falls through to imagePreview, which can hold a remote address until the
    // picture is on the device. Without an address or an extension there is nothing to fetch, so
    // the function returns before the spinner starts.
    const source = imageUrl || imagePreview;
    if (!source || !fileExtension) return;
    setDownloading(true);
    try {
      // The download is awaited as an argument, so a failure jumps to the catch before the
      // callback runs and the message stays as it was.
      updateMessageWithUploadedImage(messageId, await downloadImage(source, fileExtension));
    } catch (error) {
      // The download button comes back, so the guardian can try again.
      logger.warn('The picture could not be downloaded.', error);
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the spinner
      // up for good.
      setDownloading(false);
    }
  };

  if (downloading) {
    return (
      <View style={styles.box}>
        <ActivityIndicator
          color={DEFAULT_THEME.primaryColor}
          accessibilityLabel={translate('chatMedia.labels.downloadingPicture')}
        />
      </View>
    );
  }
  // Both are needed: a preview without the flag may still be a remote address, and then the
  // download button is shown instead.
  if (fileAlreadyUploaded && imagePreview) {
    // Sharing fetches from imageUrl rather than from the local copy, so a picture without a remote
    // address gets no share button.
    return (
      <>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('chatMedia.labels.openPicture')}
          onPress={() => setFullScreen(true)}
          style={styles.box}
        >
          <Image source={{ uri: imagePreview }} style={styles.fill} resizeMode="cover" />
        </Pressable>
        <FullScreen
          isVisible={fullScreen}
          onRequestClose={() => setFullScreen(false)}
          onShare={imageUrl ? () => void downloadFileAndShare(imageUrl) : undefined}
        >
          <Image source={{ uri: imagePreview }} style={styles.full} resizeMode="contain" />
        </FullScreen>
      </>
    );
  }
  return (
    <View style={[styles.box, styles.placeholder]}>
      <Pressable
        accessibilityRole="button"
        onPress={download}
        style={[styles.download, { backgroundColor: readable(DEFAULT_THEME.primaryColor) }]}
      >
        <Text style={styles.downloadText}>{translate('general.download')}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(({ hp, wp }) =>
  StyleSheet.create({
    // The final size from the start: the list never jumps when the picture comes.
    box: {
      height: hp(20),
      width: wp(73),
      maxWidth: '100%',
      borderRadius: 8,
      overflow: 'hidden',
      alignItems: 'center',
      justifyContent: 'center',
    },
    placeholder: { backgroundColor: DEFAULT_THEME.audioTrack },
    fill: { width: '100%', height: '100%' },
    full: { width: '100%', height: '100%' },
    download: {
      minHeight: TOUCH_TARGET,
      justifyContent: 'center',
      paddingHorizontal: 16,
      paddingVertical: 8,
      borderRadius: 6,
    },
    downloadText: { color: DEFAULT_THEME.white, fontWeight: 'bold' },
  }),
);
