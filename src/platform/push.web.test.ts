/**
 * @jest-environment jsdom
 */
import { API_URL } from '../config';
import type { ForegroundEvent } from './push.types';

// Jest has no native UUID generator.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => `uuid-${Math.random()}`) }));

/** The browser's EventSource, standing in for the sandbox's push stream. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  close() {
    this.closed = true;
  }
  emit(data: unknown) {
    this.onmessage?.({ data } as MessageEvent);
  }
}

type PushWeb = typeof import('./push.web');

/** A fresh copy of the module, as after a page load. */
function loadPushWeb(): PushWeb {
  let module: PushWeb | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<PushWeb>('./push.web');
  });
  return module!;
}

const banner = () => document.querySelector<HTMLElement>('[data-testid="push-banner"]');
const stream = () => FakeEventSource.opened.at(-1)!;

beforeAll(() => {
  Object.assign(globalThis, { EventSource: FakeEventSource });
});
beforeEach(() => {
  FakeEventSource.opened = [];
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the browser player id', () => {
  it('is created once, kept in local storage and used for the push stream', async () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    const { userId } = await pushClient.getDeviceState();
    expect(userId).toMatch(/^uuid-/);
    expect(stream().url).toBe(`${API_URL.PROD}/push/stream?playerId=${userId}`);
    expect((await loadPushWeb().pushClient.getDeviceState()).userId).toBe(userId);
  });

  it('survives a logout that clears local storage, so the open stream keeps matching it', async () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    const { userId } = await pushClient.getDeviceState();
    localStorage.clear();
    expect((await pushClient.getDeviceState()).userId).toBe(userId);
    expect((await loadPushWeb().pushClient.getDeviceState()).userId).toBe(userId);
  });

  it('opens one stream at a time', () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    const first = stream();
    pushClient.setAppId('app-id');
    expect(first.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
  });
});

describe('notifications from the stream', () => {
  const EVENT = {
    notificationId: 12,
    title: 'Escola Aurora',
    body: 'Reunião amanhã',
    additionalData: { a: 1 },
  };

  it('reach the foreground handler, which shows them by completing them', () => {
    const { pushClient } = loadPushWeb();
    const events: ForegroundEvent[] = [];
    pushClient.setForegroundHandler((event) => events.push(event));
    pushClient.setAppId('app-id');
    stream().emit(JSON.stringify(EVENT));
    expect(events[0].notification).toEqual({ ...EVENT, notificationId: '12' });
    expect(banner()).toBeNull();
    events[0].complete(events[0].notification);
    expect(banner()?.textContent).toBe('Escola AuroraReunião amanhã');
    expect(banner()?.getAttribute('role')).toBe('button');
  });

  it('a pressed banner counts as opened and goes away', () => {
    const { pushClient } = loadPushWeb();
    const opened = jest.fn();
    pushClient.setOpenedHandler(opened);
    pushClient.setAppId('app-id');
    stream().emit(JSON.stringify(EVENT));
    banner()?.click();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
  });

  it('a banner goes away by itself after a while', () => {
    jest.useFakeTimers();
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    stream().emit(JSON.stringify(EVENT));
    expect(banner()).not.toBeNull();
    jest.advanceTimersByTime(6000);
    expect(banner()).toBeNull();
    jest.useRealTimers();
  });

  it('shows texts as texts, never as markup', () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    stream().emit(
      JSON.stringify({ notificationId: 'x', title: '<img src=x onerror=alert(1)>', body: 'b' }),
    );
    expect(banner()?.querySelector('img')).toBeNull();
    expect(banner()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  it.each([
    ['not JSON', '{"notificationId":'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a record without an id', '{"title":"t","body":"b"}'],
    ['an id of the wrong kind', '{"notificationId":{"a":1},"title":"t"}'],
    ['no data', undefined],
  ])('an event that is %s carries no notification, completes and shows nothing', (_case, data) => {
    const { pushClient } = loadPushWeb();
    const events: ForegroundEvent[] = [];
    pushClient.setForegroundHandler((event) => events.push(event));
    pushClient.setAppId('app-id');
    expect(() => stream().emit(data)).not.toThrow();
    expect(events[0].notification).toBeUndefined();
    expect(() => events[0].complete(events[0].notification)).not.toThrow();
    expect(banner()).toBeNull();
  });

  it('without a foreground handler, a notification shows at once', () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    stream().emit(JSON.stringify(EVENT));
    expect(banner()).not.toBeNull();
  });
});
