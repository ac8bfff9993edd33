import { validate } from 'email-validator';

/** Tests of texts: what kind of value, a YouTube address, a JSON text, an e-mail address. */

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

const YOUTUBE_VIDEO =
  /^(?:https?:\/\/)?(?:www\.)?(?:youtu\.be\/|youtube\.com\/(?:embed\/|v\/|watch\?v=|watch\?.+&v=))([\w-]{11})\S*$/;

/** The video id when the whole text is the address of a YouTube video, else false. */
export function isYoutubeVideo(text: string): string | false {
  return YOUTUBE_VIDEO.exec(text)?.[1] ?? false;
}

/** Whether the text is a complete JSON text of any kind. */
export function isJsonString(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The e-mail address check of the account forms. */
export function isValidEmail(text: string): boolean {
  return validate(text);
}
