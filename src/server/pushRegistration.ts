import { STORAGE_KEY } from '../config';
import { logger } from '../lib';
import { getAppVersion, getDeviceModel } from '../platform/deviceInfo';
import { pushClient } from '../platform/push';
import type { DeviceState } from '../platform/push.types';
import { runOperation } from './graphql';
import { toGraphQLLiteral } from './graphqlLiteral';
import { setStoredJson } from './storedJson';
import type { GraphQLData } from './types';

/** The push client's current state of this device; `userId` is its player id. */
export function getOneSignalDeviceState(): Promise<DeviceState> {
  return pushClient.getDeviceState();
}

/** Stores `state` as JSON under `STORAGE_KEY.ONE_SIGNAL_DEVICE_STATE`. */
export function setOneSignalDeviceStateLocalStorage(state: DeviceState): Promise<void> {
  return setStoredJson(STORAGE_KEY.ONE_SIGNAL_DEVICE_STATE, state);
}

type Mutation = 'registerForNotification' | 'unRegisterForNotification';

/** Builds the registration record and sends `mutation` with it; nothing on failure. */
async function sendRegistration(
  mutation: Mutation,
  selection: string,
): Promise<GraphQLData | undefined> {
  let register;
  try {
    const state = await getOneSignalDeviceState();
    register = {
      token: '',
      device: await getDeviceModel(),
      appVersion: await getAppVersion(),
      playerId: state.userId ?? '',
    };
  } catch (error) {
    logger.error(`${mutation}: the device state could not be read.`, error);
    return undefined;
  }
  const data = await runOperation(
    mutation,
    () => `mutation {\n  ${mutation}(register: ${toGraphQLLiteral(register)})${selection}\n}`,
    (answer) => answer,
  );
  if (data) logger.info(`${mutation}:`, data);
  return data;
}

/** Registers this device for the guardian's pushes (after a login); nothing on failure. */
export function registryOneSignalForNotification(): Promise<GraphQLData | undefined> {
  return sendRegistration('registerForNotification', ' { id }');
}

/** Unregisters this device (at logout); nothing on failure. */
export function unregistryOneSignalForNotification(): Promise<GraphQLData | undefined> {
  return sendRegistration('unRegisterForNotification', '');
}
