import { useMemo } from 'react';

import { createSendingPipeline, type SendingPipeline, type SendingScreen } from './sendingPipeline';

/** The sending pipeline of a conversation screen, made again only when one of its operations changes. */
export function useSendingPipeline({
  chatUserId,
  updateEntries,
  sendMessage,
  scrollToEnd,
  closePicker,
  handlerMessageAlert,
}: SendingScreen): SendingPipeline {
  return useMemo(
    () =>
      createSendingPipeline({
        chatUserId,
        updateEntries,
        sendMessage,
        scrollToEnd,
        closePicker,
        handlerMessageAlert,
      }),
    [chatUserId, updateEntries, sendMessage, scrollToEnd, closePicker, handlerMessageAlert],
  );
}
