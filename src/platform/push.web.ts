import { randomUUID } from 'expo-crypto';

import { API_URL, DEFAULT_THEME, PALETTE, STORAGE_KEY } from '../config';
import type { ForegroundHandler, PushClient, PushNotification } from './push.types';
import { secureStore } from './secureStore';

/** Outside the app's `STORAGE_KEY` table: the browser's player id is not session state. */
const PLAYER_ID_KEY = 'velto.push.playerId';
const BANNER_MS = 6000;

let playerId: string | undefined;
let stream: EventSource | undefined;
/** The session token the open stream was opened with. */
let streamToken: string | undefined;
let opened: (() => void) | undefined;
let foreground: ForegroundHandler | undefined;

/**
 * The browser's player id, created once and kept in local storage; a logout clears that
 * storage, so the id in memory is written back and the open stream keeps matching it.
 */
function getPlayerId(): string {
  playerId = localStorage.getItem(PLAYER_ID_KEY) ?? playerId ?? randomUUID();
  localStorage.setItem(PLAYER_ID_KEY, playerId);
  return playerId;
}

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** One event of the push stream as a notification; anything else is no notification. */
function parsePushEvent(data: unknown): PushNotification | undefined {
  if (typeof data !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { notificationId, title, body, additionalData } = value as Record<string, unknown>;
  if (typeof notificationId !== 'string' && typeof notificationId !== 'number') return undefined;
  return {
    notificationId: String(notificationId),
    title: text(title),
    body: text(body),
    additionalData:
      typeof additionalData === 'object' && additionalData !== null ? additionalData : undefined,
  };
}

/** The browser's stand-in for a system notification: a banner at the top; a press opens it. */
function showBanner(notification: PushNotification) {
  const banner = document.createElement('div');
  const label = [notification.title, notification.body].filter(Boolean).join(': ');
  banner.setAttribute('role', 'button');
  banner.setAttribute('aria-label', label);
  banner.setAttribute('data-testid', 'push-banner');
  Object.assign(banner.style, {
    position: 'fixed',
    top: '12px',
    left: '50%',
    transform: 'translateX(-50%)',
    width: 'min(420px, calc(100% - 24px))',
    boxSizing: 'border-box',
    padding: '12px 16px',
    borderRadius: '10px',
    background: DEFAULT_THEME.text,
    color: DEFAULT_THEME.white,
    fontFamily: 'system-ui, sans-serif',
    boxShadow: `0 4px 16px ${PALETTE.bannerShadow}`,
    cursor: 'pointer',
    zIndex: '2147483647',
  });
  for (const [part, weight] of [
    [notification.title, '700'],
    [notification.body, '400'],
  ] as const) {
    if (!part) continue;
    const line = document.createElement('div');
    line.textContent = part;
    line.style.fontWeight = weight;
    banner.appendChild(line);
  }
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    opened?.();
  });
  document.body.appendChild(banner);
}

function receive(event: MessageEvent) {
  const notification = parsePushEvent(event.data);
  const complete = (shown?: PushNotification) => {
    if (shown) showBanner(shown);
  };
  if (foreground) foreground({ notification, complete });
  else complete(notification);
}

/**
 * The stream serves the signed-in guardian's players only, so it opens with the session token
 * (in the query: an EventSource sends no headers) and opens again when the token changes, as at a
 * sign-in; signed out, there is none to open.
 */
async function openStream(): Promise<void> {
  // Read from the secure store itself: the token store of the server layer builds on this one.
  const token = (await secureStore.getItem(STORAGE_KEY.TOKEN).catch(() => null)) ?? undefined;
  if (stream && token === streamToken) return;
  stream?.close();
  stream = undefined;
  streamToken = token;
  if (!token) return;
  const query = `playerId=${encodeURIComponent(getPlayerId())}&token=${encodeURIComponent(token)}`;
  stream = new EventSource(`${API_URL.PROD}/push/stream?${query}`);
  stream.onmessage = receive;
}

/**
 * Browser: the sandbox's push stream stands in for the push service. Notifications show
 * as an in-app banner, which needs no permission; log levels do not apply.
 */
export const pushClient: PushClient = {
  setLogLevels() {},
  setAppId() {
    void openStream();
  },
  async requestPermission() {
    return true;
  },
  setOpenedHandler(handler) {
    opened = handler;
  },
  setForegroundHandler(handler) {
    foreground = handler;
  },
  /** Read when the device registers, after a sign-in: the stream then follows the new token. */
  async getDeviceState() {
    await openStream();
    return {
      userId: getPlayerId(),
      pushToken: null,
      isSubscribed: stream !== undefined,
      hasNotificationPermission: true,
    };
  },
};
