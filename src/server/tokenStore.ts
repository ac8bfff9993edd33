import { STORAGE_KEY } from '../config';
import { hideInLogs, logger } from '../lib';
import { secureStore } from '../platform/secureStore';

/** Stores the session token in the platform's secure store, never in the key-value store. */
export async function setTokenStorage(token: string): Promise<void> {
  hideInLogs(token);
  await secureStore.setItem(STORAGE_KEY.TOKEN, token);
}

/** The stored session token; nothing when none is stored or the store cannot be read. */
export async function getToken(): Promise<string | undefined> {
  try {
    const token = await secureStore.getItem(STORAGE_KEY.TOKEN);
    if (!token) return undefined;
    hideInLogs(token);
    return token;
  } catch (error) {
    logger.error('The session token could not be read.', error);
    return undefined;
  }
}

/** Removes the stored session token. */
export async function removeToken(): Promise<void> {
  await secureStore.deleteItem(STORAGE_KEY.TOKEN);
}
