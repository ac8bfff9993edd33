/*
 * Offers documents or the gallery, opens the chosen platform picker and hands the result to the
 * sending pipeline. The component keeps no state and does not close itself, so its parent decides
 * how long it is shown.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DEFAULT_THEME, DOCUMENT_FILE_TYPES, TOUCH_TARGET } from '../../config';
import { logger } from '../../lib';
import { mediaPickers } from '../../platform/mediaPickers';
import { translate } from '../../ui';
import type { SendingPipeline } from '../sending/sendingPipeline';

export interface PickerModalProps {
  /**
   * Narrowed to the two methods used here, so a caller need not supply a whole pipeline.
   */
  pipeline: Pick<SendingPipeline, 'sendDocuments' | 'sendGalleryItems'>;
  /** Space kept free at the bottom for the composer. */
  bottomOffset?: number;
}

/** The attach menu: documents or gallery; a layer over the conversation blocks it meanwhile. */
export function PickerModal({ pipeline, bottomOffset = 60 }: PickerModalProps) {
  // An empty selection sends nothing. The try spans the sending as well, so a rejection from
  // either step ends as a logged warning instead of an unhandled one.
  const pickDocuments = async () => {
    try {
      const documents = await mediaPickers.pickDocuments(DOCUMENT_FILE_TYPES);
      if (documents.length) await pipeline.sendDocuments(documents);
    } catch (error) {
      logger.warn('The document picker failed.', error);
    }
  };
  const pickGallery = async () => {
    try {
      const items = await mediaPickers.pickGallery();
      if (items.length) await pipeline.sendGalleryItems(items);
    } catch (error) {
      logger.warn('The gallery picker failed.', error);
    }
  };

  // The box comes after the touch catcher and therefore lies on top of it, which lets its buttons
  // receive their presses. With the default offset of 60 the layer ends above the composer, and
  // the box, 8 higher, sits 68 from the parent's bottom edge.
  return (
    <View style={[StyleSheet.absoluteFill, { bottom: bottomOffset }]} testID="chat-attach-menu">
      {/* Catches every touch above the composer while the menu is open. */}
      <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={() => true} />
      <View style={styles.box}>
        <MenuButton label={translate('general.documents')} onPress={pickDocuments} />
        <MenuButton label={translate('general.gallery')} onPress={pickGallery} />
      </View>
    </View>
  );
}

function MenuButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: 12,
    bottom: 8,
    borderRadius: 10,
    paddingVertical: 4,
    backgroundColor: DEFAULT_THEME.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: DEFAULT_THEME.gray,
  },
  button: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 18,
    paddingVertical: 12,
    justifyContent: 'center',
  },
  label: { color: DEFAULT_THEME.textInputColor, fontSize: 15 },
});
