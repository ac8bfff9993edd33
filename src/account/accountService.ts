import { APP_BUNDLE_NAME, ENDPOINTS } from '../config';
import { post } from '../server';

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

/**
 * Posts the credentials, form-encoded and trimmed. Completes with the answer whatever its
 * status, or nothing when none came. A token answer's body is a text; one that parses as
 * JSON arrives as that value instead. Nothing of the answer is logged.
 */
export function logIn(login: string, password: string) {
  const body = `login=${encodeURIComponent(login.trim())}&password=${encodeURIComponent(password.trim())}`;
  return post<unknown>(ENDPOINTS.LOGIN, body, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  });
}

/** The edition as a password-recovery request names it: lower case, without blanks. */
export function recoveryMatrix(appName: string = APP_BUNDLE_NAME): string {
  return appName.toLowerCase().replace(/\s/g, '');
}

/** Asks for a new password for `email` (sent as typed); 200 sent, 400 unknown address. */
export function forgotPassword(email: string, requestDomain: null, matrix: string) {
  return post(ENDPOINTS.RESET_PASSWORD, { requestDomain, email, matrix });
}

/** Creates an account; 200 created, 409 the address is already registered. */
export function createUser({ id, name, cellphone, mail, profilePhotoId, matrix }: NewUser) {
  return post(ENDPOINTS.CREATE_USER, { id, name, cellphone, mail, profilePhotoId, matrix });
}
