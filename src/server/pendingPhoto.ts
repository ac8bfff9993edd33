import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORAGE_KEY } from '../config';
import { logger } from '../lib';
import { lastingCopies } from '../platform/lastingCopy';
import { updateConnectionProfile } from './profileService';
import { uploadFile, type UploadFile } from './files';
import { isNonEmptyString, isRecord } from './shapes';
import { getStoredJson, setStoredJson } from './storedJson';
import type { ProfileInfo } from './types';

const KEY = STORAGE_KEY.PROFILE_NEW_USER_PHOTO;

function toUploadFile(value: unknown): UploadFile | undefined {
  if (
    !isRecord(value) ||
    !isNonEmptyString(value.uri) ||
    !isNonEmptyString(value.name) ||
    !isNonEmptyString(value.type)
  ) {
    return undefined;
  }
  return { uri: value.uri, name: value.name, type: value.type };
}

// The one lasting copy of a pending photo; a new choice replaces it.
const COPY_NAME = 'pending-profile-photo';

/**
 * Keeps the new account's photo until the first sign-in, replacing any earlier one: a lasting
 * copy of it (in the browser, the picker's address would not outlive a reload) and its record.
 */
export async function storePendingProfilePhoto({ uri, name, type }: UploadFile): Promise<void> {
  const picked = { uri, name, type };
  let kept = picked;
  try {
    kept = await lastingCopies.keep(picked, COPY_NAME);
  } catch (error) {
    logger.warn(
      'No lasting copy of the profile photo could be kept; the picked one stands.',
      error,
    );
  }
  await setStoredJson(KEY, kept);
}

/** Drops the pending photo and its copy, so that it cannot become another account's photo. */
export async function discardPendingProfilePhoto(): Promise<void> {
  try {
    const photo = await getStoredJson(KEY, toUploadFile);
    if (photo) await lastingCopies.drop(photo);
    await AsyncStorage.removeItem(KEY);
  } catch (error) {
    logger.warn('The pending profile photo could not be discarded.', error);
  }
}

/**
 * Uploads the pending photo and makes it the photo of `profile`'s guardian; completes with
 * the new photo address, or nothing. A failed upload (no answer, another status than 200, or
 * no `fileId`) keeps the photo for the next start; a photo that can no longer be read is
 * dropped, and one uploaded is not tried again. Never fails, so the startup load goes on
 * whatever happens here.
 */
export async function uploadPendingProfilePhoto(profile: ProfileInfo): Promise<string | undefined> {
  const photo = await getStoredJson(KEY, toUploadFile);
  if (!photo) return undefined;
  const upload = await uploadFile(photo);
  if (upload.kind === 'unreadable') {
    logger.warn('The pending profile photo can no longer be read; it is dropped.');
    await discardPendingProfilePhoto();
    return undefined;
  }
  if (upload.kind !== 'ok') {
    logger.warn('The pending profile photo was not uploaded; it is tried again at the next start.');
    return undefined;
  }
  await discardPendingProfilePhoto();
  const { id, fullName, cellPhone, chatUserId } = profile.user;
  const { fileId } = upload.value;
  const result = await updateConnectionProfile({ id, fullName, cellPhone, chatUserId, fileId });
  return result?.user.profilePhoto;
}
