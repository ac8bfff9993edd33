import { createContext, useContext } from 'react';

import type { AudioPlayback } from '../playback/audioPlayback';
import type { SendingPipeline } from '../sending/sendingPipeline';

/**
 * What the bubbles of an open conversation do through it: the sending pipeline's retry and
 * picture update, the voice-note playback and the error alert. The conversation screen gives
 * them once; each bubble reads what it uses.
 */
export type ConversationActions = Pick<
  SendingPipeline,
  'updateMessageWithUploadedImage' | 'tryAgainUpload'
> &
  Pick<AudioPlayback, 'handlerAudio' | 'audiosRefs' | 'handlerResetTime'> & {
    /** Opens the conversation's error alert with these texts. */
    handlerMessageAlert(title: string, body: string): void;
  };

export const ConversationActionsContext = createContext<ConversationActions | undefined>(undefined);

export function useConversationActions(): ConversationActions {
  const actions = useContext(ConversationActionsContext);
  if (!actions) throw new Error('A message bubble was drawn outside a conversation.');
  return actions;
}
