import { STORAGE_KEY } from '../config';
import { toProfileInfo } from './shapes';
import { getStoredJson, setStoredJson } from './storedJson';
import type { ProfileInfo } from './types';

/** Stores the profile as JSON. */
export async function setProfileInfoStorage(record: ProfileInfo): Promise<void> {
  await setStoredJson(STORAGE_KEY.PROFILE_INFO, record);
}

/** The stored profile; nothing when none is stored or it is not a profile. */
export function getProfileInfo(): Promise<ProfileInfo | undefined> {
  return getStoredJson(STORAGE_KEY.PROFILE_INFO, toProfileInfo);
}
