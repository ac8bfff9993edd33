import { STORAGE_KEY, type Theme } from '../../config';
import { firstDrawing, storedRecordNow } from '../../platform/prerendered';
import { readStoredJson, toProfileInfo } from '../../server';
import type { AppValues } from './appContext';

/** A stored unread count: a whole number from zero up. */
export const toUnreadCount = (value: unknown) =>
  Number.isInteger(value) && (value as number) >= 0 ? (value as number) : undefined;

/**
 * The colours the page's home is drawn in: CSS variables that the page sets from the stored
 * theme, so that one drawing serves every school. The app's first drawing, which takes that
 * markup over, uses them too; the next one the stored theme itself.
 */
export const THEME_OF_PAGE: Theme = {
  primaryColor: 'var(--theme-primary)',
  secondaryColor: 'var(--theme-secondary)',
  headerColor: 'var(--theme-header)',
  fillColor: 'var(--theme-fill)',
  headerContentColor: 'var(--theme-header-content)',
};

const storedJsonNow = <T>(key: string, read: (value: unknown) => T | undefined) =>
  readStoredJson(key, storedRecordNow(key), read);

/**
 * When the page drew the home (web, a session stored with its profile), the values it drew it
 * from, read at once from the same records: the app's first drawing must be the page's.
 */
export function homeDrawnByPage(): Partial<AppValues> | undefined {
  if (firstDrawing() !== 'home') return undefined;
  const token = storedRecordNow(STORAGE_KEY.TOKEN, true);
  const profileInfo = storedJsonNow(STORAGE_KEY.PROFILE_INFO, toProfileInfo);
  if (!token || !profileInfo) return undefined;
  return {
    token,
    profileInfo,
    unreadChatMessages: storedJsonNow(STORAGE_KEY.UNREAD_CHAT_MESSAGES, toUnreadCount),
    theme: THEME_OF_PAGE,
    // The page draws the home only online: offline it would be the disconnected notice.
    isConnected: true,
    loading: false,
  };
}
