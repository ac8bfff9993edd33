import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { APP_STATE, STORAGE_KEY } from '../config';
import { logger } from '../lib';
import { locationTracker } from '../platform/locationTracker';
import type { PostDecision } from '../platform/locationTracker.types';
import { pushClient } from '../platform/push';
import { getToken, isRecord, runOperation } from '../server';
import { TRACKER_SETTINGS } from './constants';
import type { VeltoGo, VeltoGoParams } from './types';
import { queryCancelVeltoGo, queryCreateVeltoGo, queryFindVeltoGo } from './veltoGoDocuments';

/** A notice answer with the fields the screen reads; anything else is no answer. */
function toVeltoGo(value: unknown): VeltoGo | undefined {
  if (!isRecord(value)) return undefined;
  const { id, statusCode, estimatedArrival, schoolName, status } = value;
  if (typeof id !== 'number' || typeof status !== 'string') return undefined;
  return {
    id,
    statusCode,
    estimatedArrival: typeof estimatedArrival === 'string' ? estimatedArrival : '',
    schoolName: typeof schoolName === 'string' ? schoolName : '',
    status,
  };
}

/** Creates a notice; nothing when the request fails. */
export function createVeltoGo(params: VeltoGoParams): Promise<VeltoGo | undefined> {
  return runOperation(
    'createVeltoGo',
    () => queryCreateVeltoGo(params),
    (data) => toVeltoGo(data.createVeltoGo),
  );
}

/** The notice's present state, or with id 0 this device's open notice; nothing on failure. */
export function findVeltoGo(id: number, playerId: string): Promise<VeltoGo | undefined> {
  return runOperation(
    'findVeltoGo',
    () => queryFindVeltoGo(id, playerId),
    (data) => toVeltoGo(data.findVeltoGo),
  );
}

/** Cancels a notice: the answer's data (any means success), or nothing when it failed. */
export function cancelVeltoGo(id: number): Promise<Record<string, unknown> | undefined> {
  return runOperation(
    'cancelVeltoGo',
    () => queryCancelVeltoGo(id),
    (data) => data,
  );
}

/** Stores the current notice's id; 0 means none is open. */
export async function setVeltoGoIdLocalStorage(id: number): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_ID, String(id));
}

/** The stored notice id's text, or 0 when none (or an empty text) is stored. */
export async function getVeltoGoIdLocalStorage(): Promise<string | 0> {
  try {
    return (await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_ID)) || 0;
  } catch (error) {
    logger.warn('The stored notice id could not be read.', error);
    return 0;
  }
}

/** Marks whether the open notice is tracked (automatic) or not (manual). */
export async function setTrackedNotice(tracked: boolean): Promise<void> {
  try {
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_TRACKED, tracked ? '1' : '0');
  } catch (error) {
    logger.warn('The notice kind could not be stored.', error);
  }
}

/** Whether the open notice is tracked; one stored without the mark was, as every automatic one. */
export async function isTrackedNotice(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(STORAGE_KEY.VELTO_GO_TRACKED)) !== '0';
  } catch (error) {
    logger.warn('The notice kind could not be read.', error);
    return true;
  }
}

/** The stored notice id as a number; 0 for none or for a text that is not one. */
export async function getStoredVeltoGoId(): Promise<number> {
  const id = Number(await getVeltoGoIdLocalStorage());
  return Number.isFinite(id) ? id : 0;
}

/**
 * Positions go to the server only while a notice is open. Without one the tracker waits while
 * the app is in front (the screen is creating the notice) and stops when woken behind it.
 */
export function trackerDecision(storedId: number, appState: string): PostDecision {
  if (storedId !== 0) return 'post';
  return appState === APP_STATE.ACTIVE ? 'skip' : 'stop';
}

/** The push service's id of this device, read afresh; empty when it has none. */
export async function getDeviceId(): Promise<string> {
  try {
    return (await pushClient.getDeviceState()).userId ?? '';
  } catch (error) {
    logger.warn('The device state could not be read.', error);
    return '';
  }
}

/** Configures the background tracker to post this device's positions; false when refused. */
export async function setVeltoGoConfig(playerId: string): Promise<boolean> {
  const token = await getToken();
  try {
    await locationTracker.configure({
      ...TRACKER_SETTINGS,
      httpHeaders: { Authorization: token ?? '' },
      postTemplate: { latitude: '@latitude', longitude: '@longitude', playerId },
      beforePost: async () => trackerDecision(await getStoredVeltoGoId(), AppState.currentState),
    });
    return true;
  } catch (error) {
    logger.error('The tracker refused its configuration.', error);
    return false;
  }
}

/** Stops the background tracker; never fails. */
export async function stopTracking(): Promise<void> {
  try {
    await locationTracker.stop();
  } catch (error) {
    logger.warn('The tracker could not be stopped.', error);
  }
}

let followingAbort = false;

/** From the first call to the end of the app's run, a server's 285 answer stops the tracker. */
export function followTrackerAbort(): void {
  if (followingAbort) return;
  followingAbort = true;
  locationTracker.on('abort_requested', () => {
    logger.info('[INFO] Server responded with 285 Updates Not Required');
    void stopTracking();
  });
}
