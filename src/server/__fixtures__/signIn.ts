import { ENDPOINTS } from '../../config';
import { post } from '../api';
import { isNonEmptyString } from '../shapes';

/** Signs in through the REST client as the app does and completes with the token text. */
export async function signInThroughApi(login: string, password: string): Promise<string> {
  const result = await post(ENDPOINTS.LOGIN, new URLSearchParams({ login, password }), (body) =>
    isNonEmptyString(body) ? body : undefined,
  );
  if (result.kind !== 'ok') throw new Error(`The sign-in was refused (${result.kind}).`);
  return result.value;
}
