import AsyncStorage from '@react-native-async-storage/async-storage';
import { logger } from '../lib';

/**
 * The record stored as JSON under `key`, read back through `read`; nothing when none is
 * stored, when it does not parse or when `read` refuses its shape.
 */
export async function getStoredJson<T>(
  key: string,
  read: (value: unknown) => T | undefined,
): Promise<T | undefined> {
  try {
    const text = await AsyncStorage.getItem(key);
    return text === null ? undefined : read(JSON.parse(text));
  } catch (error) {
    logger.warn(`Stored value ${key} is unreadable; treated as absent.`, error);
    return undefined;
  }
}

/** Stores `record` as its JSON text under `key`. */
export async function setStoredJson(key: string, record: unknown): Promise<void> {
  await AsyncStorage.setItem(key, JSON.stringify(record));
}
