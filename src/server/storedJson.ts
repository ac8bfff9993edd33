import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from '../lib';

function unreadable(key: string, error: unknown): undefined {
  logger.warn(`Stored value ${key} is unreadable; treated as absent.`, error);
  return undefined;
}

/**
 * The record stored as JSON `text` under `key`, read back through `read`; nothing when none is
 * stored, when it does not parse or when `read` refuses its shape.
 */
export function readStoredJson<T>(
  key: string,
  text: string | null | undefined,
  read: (value: unknown) => T | undefined,
): T | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    return read(JSON.parse(text));
  } catch (error) {
    return unreadable(key, error);
  }
}

/** The record stored as JSON under `key`, as `readStoredJson` reads it. */
export async function getStoredJson<T>(
  key: string,
  read: (value: unknown) => T | undefined,
): Promise<T | undefined> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    return unreadable(key, error);
  }
  return readStoredJson(key, text, read);
}

/** Stores `record` as its JSON text under `key`. */
export async function setStoredJson(key: string, record: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(record));
}
