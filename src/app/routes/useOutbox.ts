import { useEffect } from 'react';

import { logger } from '../../lib';
import { useIdleSinceDrawn } from '../../platform/whenIdle';
import { useAppValue } from '../context/appContext';
import { chatFeature } from './signedInScreens';

/**
 * Signed in, texts that waited on the device go out, with no conversation open, as soon as the
 * network lets them. The chat's code runs for it once the first screen is drawn and the browser
 * is idle, not ahead of the home.
 */
export function useOutbox(): void {
  const token = useAppValue((values) => values.token);
  const chatUserId = useAppValue((values) => values.profileInfo?.user.chatUserId);
  const isConnected = useAppValue((values) => values.isConnected);
  const drawn = useIdleSinceDrawn();
  useEffect(() => {
    if (!drawn || !token || chatUserId === undefined) return;
    chatFeature()
      .startOutbox(token, chatUserId)
      .catch((error: unknown) => logger.warn('The chat outbox did not start.', error));
  }, [drawn, token, chatUserId]);
  useEffect(() => {
    if (drawn && isConnected !== undefined) chatFeature().setOutboxReachable(isConnected);
  }, [drawn, isConnected]);
}
