import debounce from 'lodash.debounce';
import { useEffect, useRef, type ReactNode } from 'react';

import { logger } from '../../lib';
import { pushClient } from '../../platform/push';
import { useAppActions } from '../context/appContext';
import { isFocusedChannels, isFocusedHome } from '../routes/focus';
import { pickupFeature } from '../routes/signedInScreens';

/** A burst of pushes on the channel list reloads it once, this long after the last. */
const CHANNELS_RELOAD_DEBOUNCE_MS = 1000;

/**
 * The push client's foreground handler while shown: a notification refreshes the unread
 * badge on the home screen or the channel list on its screen, re-reads an open pickup notice,
 * and is then shown as usual.
 */
export function OneSignalListenerNotification({ children }: { children: ReactNode }) {
  const { loadChannels, loadUnreadChatMessages } = useAppActions();
  const context = useRef({ loadChannels, loadUnreadChatMessages });
  useEffect(() => {
    context.current = { loadChannels, loadUnreadChatMessages };
  }, [loadChannels, loadUnreadChatMessages]);

  useEffect(() => {
    const debouncedLoadChannels = debounce(
      () => context.current.loadChannels(),
      CHANNELS_RELOAD_DEBOUNCE_MS,
    );
    pushClient.setForegroundHandler(({ notification, complete }) => {
      if (isFocusedHome()) void context.current.loadUnreadChatMessages();
      if (isFocusedChannels()) debouncedLoadChannels();
      // The school's answer to a pickup notice comes with a push: it shows at once.
      try {
        pickupFeature().pickupController.pushArrived();
      } catch (error) {
        logger.warn('The pickup notice was not re-read.', error);
      }
      complete(notification);
    });
    return () => {
      pushClient.setForegroundHandler(undefined);
      debouncedLoadChannels.cancel();
    };
  }, []);

  return children;
}
