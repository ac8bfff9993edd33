import { useEffect, useMemo, useState } from 'react';

import { CURRENT_PLATFORM, FEATURE_KEYS, OS } from '../../config';
import { getFeatureActive } from '../../server';
import { mediaRows } from '../bubbles/mediaRows';
import type { ConversationController } from '../conversation/conversationController';
import { useAudioPlayback } from '../playback/useAudioPlayback';
import type { ChatId } from '../types';
import { createConversationPipeline } from './sendingPipeline';

/**
 * What the media parts of an open conversation share: the sending pipeline bound to its
 * controller, the voice-note playback, the rows that draw every message kind, the attach menu's
 * flag and whether the camera offers video (iOS asks the school's feature flag).
 */
export function useConversationMedia(
  controller: ConversationController,
  chatUserId: ChatId,
  schoolId: ChatId,
) {
  const [pickerOpen, setPickerOpen] = useState(false);
  const [recordVideo, setRecordVideo] = useState(true);
  const playback = useAudioPlayback();

  const pipeline = useMemo(
    () => createConversationPipeline(controller, chatUserId, () => setPickerOpen(false)),
    [controller, chatUserId],
  );
  const rows = useMemo(
    () =>
      mediaRows(pipeline, playback, (title, body) => controller.handlerMessageAlert(title, body)),
    [pipeline, playback, controller],
  );

  useEffect(() => {
    if (CURRENT_PLATFORM !== OS.IOS) return;
    let current = true;
    void getFeatureActive(Number(schoolId), FEATURE_KEYS.IOS_RECORD_VIDEOS_CHAT).then(
      (active) => current && setRecordVideo(active),
    );
    return () => {
      current = false;
    };
  }, [schoolId]);

  return {
    pipeline,
    playback,
    rows,
    pickerOpen,
    handlerPicker: () => setPickerOpen((open) => !open),
    enabledPickerCamRecordVideo: recordVideo,
  };
}
