import { APP_BUNDLE_NAME, ENDPOINTS } from '../config';
import { ignoreBody, isNonEmptyString, post } from '../server';

/** The record a new account is created from, as the creation wizard sends it. */
export interface NewUser {
  id: number;
  name: string;
  /** As the mask shows it, such as "(41) 98765-4321". */
  cellphone: string;
  mail: string;
  profilePhotoId: string;
  matrix: string;
}

/** The login token is the whole answer body, a text; anything else is no token. */
const toToken = (body: unknown) => (isNonEmptyString(body) ? body : undefined);

/**
 * Posts the credentials, form-encoded and trimmed. Completes with the token text of a 2xx
 * answer (a body that is not a non-empty text is a bad shape), or with the other outcomes.
 * Nothing of the answer is logged.
 */
export function logIn(login: string, password: string) {
  const body = `login=${encodeURIComponent(login.trim())}&password=${encodeURIComponent(password.trim())}`;
  return post(ENDPOINTS.LOGIN, body, toToken, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

/** The edition as a password-recovery request names it: lower case, without blanks. */
export function recoveryMatrix(appName: string = APP_BUNDLE_NAME): string {
  return appName.toLowerCase().replace(/\s/g, '');
}

/** Asks for a new password for `email` (sent as typed); 200 sent, 400 unknown address. */
export function forgotPassword(email: string, requestDomain: null, matrix: string) {
  return post(ENDPOINTS.RESET_PASSWORD, { requestDomain, email, matrix }, ignoreBody);
}

/** Creates an account; 200 created, 409 the address is already registered. */
export function createUser({ id, name, cellphone, mail, profilePhotoId, matrix }: NewUser) {
  return post(
    ENDPOINTS.CREATE_USER,
    { id, name, cellphone, mail, profilePhotoId, matrix },
    ignoreBody,
  );
}
