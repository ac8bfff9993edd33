/*
 * Draws a document message and opens the document on a press. The press either hands the address
 * to the in-app browser or downloads the file, and at the same time starts a fixed timer that
 * holds the button in its busy state. The timer is independent of the transfer: it neither waits
 * for the download nor learns how it ended. The one outcome reported back is that no app can open
 * the file, which goes to handlerMessageAlert.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  CURRENT_PLATFORM,
  DEFAULT_THEME,
  DOCUMENT_FILE_EXTENSIONS,
  OS,
  TOUCH_TARGET,
} from '../../config';
import { ellipsisBetweenText } from '../../lib';
import { downloadFile, InAppBrowserService } from '../../server';
import { ICON_BUTTON, translate, MaterialCommunityIcons } from '../../ui';
import { bubbleColors } from './bubbleColors';

/**
 * How long the button stays busy after a press, in milliseconds.
 */
export const OPENING_MS = 1100;

// A name that already ends with its extension (a document sent from here) does not get it twice.
function shownName(fileName: string, extension: string): string {
  // The comparison ignores case, but the extension is added back as given: 'Boletim.PDF' with
  // '.pdf' is cut to 'Boletim' and shown as 'Boletim.pdf'.
  const hasIt = fileName.toLowerCase().endsWith(extension.toLowerCase());
  const stem = hasIt ? fileName.slice(0, fileName.length - extension.length) : fileName;
  // The stem is shortened before the extension is added, so the ending stays readable:
  // 'Relatorio-de-atividades-do-mes' becomes 'Relatorio-de-ati...des-do-mes.pdf'.
  return ellipsisBetweenText(stem, 16) + extension;
}

export interface DownloadFileBubbleProps {
  fileUrl: string;
  fileName: string;
  fileExtension: string;
  isListener: boolean;
  /** Opens the conversation's error alert with these texts. */
  handlerMessageAlert(title: string, body: string): void;
}

/** A document: its extension on a tile, its name, and a download that opens it. */
export const DownloadFileBubble = memo(function DownloadFileBubble({
  fileUrl,
  fileName,
  fileExtension,
  isListener,
  handlerMessageAlert,
}: DownloadFileBubbleProps) {
  const [opening, setOpening] = useState(false);
  // A ref, because the timer's id must outlive a render without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving the screen within the busy time cancels the timer, so it does not set state on a
  // bubble that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const { text, accent, frame } = bubbleColors(isListener);
  // The tile swaps the bubble's two colours; on the school's side white keeps its letters legible.
  const tileText = isListener ? DEFAULT_THEME.white : frame;

  const open = () => {
    setOpening(true);
    // Only a PDF on iOS goes to the in-app browser; other documents there, and all documents on
    // other platforms, are downloaded.
    if (CURRENT_PLATFORM === OS.IOS && fileExtension === DOCUMENT_FILE_EXTENSIONS.PDF) {
      void InAppBrowserService(fileUrl);
    } else {
      void downloadFile(fileUrl, fileExtension, () =>
        handlerMessageAlert(
          translate('alert.errors.title.noAppToOpenFile'),
          translate('alert.errors.body.noAppToOpenFile'),
        ),
      );
    }
    // The button is disabled while opening is true, so a second press cannot start another timer
    // and overwrite this id.
    timer.current = setTimeout(() => setOpening(false), OPENING_MS);
  };

  return (
    <View style={styles.box}>
      <View style={[styles.tile, { backgroundColor: accent }]}>
        <Text style={[styles.extension, { color: tileText }]}>
          {fileExtension.replace('.', '').toUpperCase()}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={[styles.name, { color: text }]} numberOfLines={1}>
          {shownName(fileName, fileExtension)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate('chatMedia.labels.downloadDocument')}
          aria-busy={opening}
          onPress={open}
          disabled={opening}
          style={ICON_BUTTON}
        >
          {opening ? (
            <ActivityIndicator color={text} aria-hidden />
          ) : (
            <MaterialCommunityIcons name="download" size={24} color={text} />
          )}
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: { width: 220, maxWidth: '100%' },
  tile: { height: 64, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  extension: { fontSize: 20, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 2, minHeight: TOUCH_TARGET },
  name: { flex: 1, textDecorationLine: 'underline', marginRight: 8 },
});
