import { useEffect, useMemo, useState } from 'react';

import { CURRENT_PLATFORM, FEATURE_KEYS, OS } from '../../config';
import { getFeatureActive } from '../../server';
import type { ConversationActions } from '../bubbles/conversationActions';
import { useAudioPlayback } from '../playback/useAudioPlayback';
import { retryKept } from '../sending/outbox';
import { createSendingPipeline } from '../sending/sendingPipeline';
import type { ChatId } from '../types';
import type { ConversationController } from './conversationController';

/** The pipeline of an open conversation: its list, link and alert are the controller's. */
export const createConversationPipeline = (
  controller: ConversationController,
  chatUserId: ChatId,
  closePicker: () => void,
) =>
  createSendingPipeline({
    chatUserId,
    updateEntries: (change) => controller.store.updateEntries(change),
    sendMessage: (message, fileInfo) => controller.sendMessage(message, fileInfo),
    scrollToEnd: controller.scrollToEnd,
    closePicker,
    handlerMessageAlert: (title, body) => controller.handlerMessageAlert(title, body),
    keepUpload: (id) => controller.keepUpload(id),
    retryKept: (id) => retryKept(id),
  });

/**
 * What the media parts of an open conversation share: the sending pipeline bound to its
 * controller, the voice-note playback, what the bubbles do through them, the attach menu's flag
 * and whether the camera offers video (iOS asks the school's feature flag).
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
  const actions = useMemo<ConversationActions>(
    () => ({
      updateMessageWithUploadedImage: pipeline.updateMessageWithUploadedImage,
      tryAgainUpload: pipeline.tryAgainUpload,
      handlerAudio: playback.handlerAudio,
      audiosRefs: playback.audiosRefs,
      handlerResetTime: playback.handlerResetTime,
      handlerMessageAlert: (title, body) => controller.handlerMessageAlert(title, body),
    }),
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
    actions,
    pickerOpen,
    handlerPicker: () => setPickerOpen((open) => !open),
    enabledPickerCamRecordVideo: recordVideo,
  };
}
