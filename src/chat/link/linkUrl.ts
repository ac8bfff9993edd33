import { CURRENT_PLATFORM, CURRENT_WORKING_URL_TALK, OS } from '../../config';

/**
 * The address of the real-time link: the token travels in its query, exactly as the app holds
 * it ("Bearer " included). Android and the browser get the whole address URI-encoded (a space
 * becomes %20, ":", "/", "?" and "=" stay); iOS takes it as built.
 */
export function chatLinkUrl(token: string): string {
  const url = `${CURRENT_WORKING_URL_TALK}/ws?token=${token}`;
  return CURRENT_PLATFORM === OS.IOS ? url : encodeURI(url);
}
