/**
 * @jest-environment jsdom
 */
import { API_URL, STORAGE_KEY } from '../config';
import type { PushClient, ForegroundEvent } from './push.types';

// Jest has no native UUID generator.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => `uuid-${Math.random()}`) }));
// One store for every fresh copy of the module, as the browser has one.
const mockSecureItems = new Map<string, string>();
// Jest hoists this call above the map's declaration and accepts the outer variable because its
// name starts with "mock". The map is read only when a method runs, by which time it exists.
jest.mock('./secureStore', () => ({
  secureStore: {
    // An absent key gives null, which openStream turns into undefined and treats as signed out.
    getItem: async (key: string) => mockSecureItems.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockSecureItems.set(key, value),
    deleteItem: async (key: string) => void mockSecureItems.delete(key),
  },
}));

/**
 * The spaces matter: they let the URL checks below show that the token is percent-encoded in the
 * query.
 */
const TOKEN = 'Bearer web token';

/** The browser's EventSource, standing in for the sandbox's push stream. */
class FakeEventSource {
  /**
   * Instances are recorded in the order they are opened and stay listed after closing, so the
   * length counts openings, not live streams. Subclasses push here too.
   */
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
  // A registry of its own gives the copy empty module state: no stream, player id, handlers or
  // failures. Local storage, the page and the mocked secure store are shared with earlier copies.
  // The callback runs synchronously, so the variable is set by the time it is returned.
  jest.isolateModules(() => {
    module = jest.requireActual<PushWeb>('./push.web');
  });
  return module!;
}

const banner = () => document.querySelector<HTMLElement>('[data-testid="push-banner"]');
const stream = () => FakeEventSource.opened.at(-1)!;

/** Sets the client up as the app does, and waits until it has opened its stream. */
async function setUp(pushClient: PushClient) {
  pushClient.setAppId('app-id');
  // setAppId starts opening without being awaited, so two openStream calls overlap here. Both read
  // the token first; the one that resumes first opens the stream, and the other finds it open with
  // the same token and returns.
  await pushClient.getDeviceState();
}

beforeAll(() => {
  // The client looks up EventSource when it opens a stream, so replacing the global also affects
  // copies already loaded.
  Object.assign(globalThis, { EventSource: FakeEventSource });
});
beforeEach(() => {
  mockSecureItems.clear();
  // Tests start signed in; a signed-out case has to clear the map itself.
  mockSecureItems.set(STORAGE_KEY.TOKEN, TOKEN);
  FakeEventSource.opened = [];
  localStorage.clear();
  // Removes a banner that an earlier test left showing, whose own timer may not have run yet.
  document.body.innerHTML = '';
});

describe('the browser player id', () => {
  it('is created once, kept in local storage and used for the push stream', async () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    const { userId } = await pushClient.getDeviceState();
    expect(userId).toMatch(/^uuid-/);
    expect(stream().url).toBe(
      `${API_URL.PROD}/push/stream?playerId=${userId}&token=Bearer%20web%20token`,
    );
    // This copy has no id in memory, so a match proves that the id came from local storage.
    expect((await loadPushWeb().pushClient.getDeviceState()).userId).toBe(userId);
  });

  it('survives a logout that clears local storage, so the open stream keeps matching it', async () => {
    const { pushClient } = loadPushWeb();
    pushClient.setAppId('app-id');
    const { userId } = await pushClient.getDeviceState();
    localStorage.clear();
    // The first copy falls back to the id in memory and writes it back. The next line depends on
    // that write, since a fresh copy can find the id only in storage.
    expect((await pushClient.getDeviceState()).userId).toBe(userId);
    expect((await loadPushWeb().pushClient.getDeviceState()).userId).toBe(userId);
  });

  it('opens one stream at a time, with the session token, and again for a new token', async () => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    const first = stream();
    await setUp(pushClient);
    expect(FakeEventSource.opened).toEqual([first]);
    mockSecureItems.set(STORAGE_KEY.TOKEN, 'Bearer next');
    // Reading the device state is enough to switch streams: openStream compares the stored token
    // with the one the stream was opened with.
    await pushClient.getDeviceState();
    expect(first.closed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(2);
    expect(stream().url).toMatch(/&token=Bearer%20next$/);
  });

  it('opens no stream while signed out, and one at the sign-in', async () => {
    mockSecureItems.clear();
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    expect(FakeEventSource.opened).toHaveLength(0);
    expect((await pushClient.getDeviceState()).isSubscribed).toBe(false);
    mockSecureItems.set(STORAGE_KEY.TOKEN, TOKEN);
    expect((await pushClient.getDeviceState()).isSubscribed).toBe(true);
    expect(FakeEventSource.opened).toHaveLength(1);
  });
});

describe('notifications from the stream', () => {
  const EVENT = {
    notificationId: 12,
    title: 'Escola Aurora',
    body: 'Reunião amanhã',
    additionalData: { a: 1 },
  };

  it('reach the foreground handler, which shows them by completing them', async () => {
    const { pushClient } = loadPushWeb();
    const events: ForegroundEvent[] = [];
    pushClient.setForegroundHandler((event) => events.push(event));
    await setUp(pushClient);
    stream().emit(JSON.stringify(EVENT));
    // The numeric id 12 arrives as the string "12", because parsePushEvent converts ids to
    // strings.
    expect(events[0].notification).toEqual({ ...EVENT, notificationId: '12' });
    expect(banner()).toBeNull();
    events[0].complete(events[0].notification);
    // Title and body are separate elements, so their texts join with nothing between them.
    expect(banner()?.textContent).toBe('Escola AuroraReunião amanhã');
    expect(banner()?.getAttribute('role')).toBe('button');
  });

  it.each([
    ['pressed', (element: HTMLElement) => element.click()],
    [
      'opened by the Enter key',
      (element: HTMLElement) =>
        element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
  ])('a banner %s counts as opened and goes away', async (_how, press) => {
    const { pushClient } = loadPushWeb();
    const opened = jest.fn();
    pushClient.setOpenedHandler(opened);
    await setUp(pushClient);
    stream().emit(JSON.stringify(EVENT));
    expect(banner()?.tabIndex).toBe(0);
    press(banner()!);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(banner()).toBeNull();
  });

  it('a banner goes away by itself after a while', async () => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    // Fake timers must be in place before the event arrives, as showBanner starts its 6000 ms
    // removal timer on whichever clock is then installed.
    jest.useFakeTimers();
    stream().emit(JSON.stringify(EVENT));
    expect(banner()).not.toBeNull();
    jest.advanceTimersByTime(6000);
    expect(banner()).toBeNull();
    jest.useRealTimers();
  });

  it('shows texts as texts, never as markup', async () => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    stream().emit(
      JSON.stringify({ notificationId: 'x', title: '<img src=x onerror=alert(1)>', body: 'b' }),
    );
    expect(banner()?.querySelector('img')).toBeNull();
    expect(banner()?.textContent).toContain('<img src=x onerror=alert(1)>');
  });

  // The cases leave parsePushEvent at different checks. A list, for example, passes the object
  // check and is turned down because it has no notificationId.
  it.each([
    ['not JSON', '{"notificationId":'],
    ['JSON null', 'null'],
    ['a list', '[1,2]'],
    ['a record without an id', '{"title":"t","body":"b"}'],
    ['an id of the wrong kind', '{"notificationId":{"a":1},"title":"t"}'],
    ['no data', undefined],
  ])(
    'an event that is %s carries no notification, completes and shows nothing',
    async (_case, data) => {
      const { pushClient } = loadPushWeb();
      const events: ForegroundEvent[] = [];
      pushClient.setForegroundHandler((event) => events.push(event));
      await setUp(pushClient);
      expect(() => stream().emit(data)).not.toThrow();
      // The handler still runs for an unreadable event, so it must cope with an absent
      // notification.
      expect(events[0].notification).toBeUndefined();
      expect(() => events[0].complete(events[0].notification)).not.toThrow();
      expect(banner()).toBeNull();
    },
  );

  it('without a foreground handler, a notification shows at once', async () => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    stream().emit(JSON.stringify(EVENT));
    expect(banner()).not.toBeNull();
  });
});

describe('a stream that fails', () => {
  /** Every try fails at once, as with the server down; the browser itself would try again every 3 s. */
  class FailingEventSource extends FakeEventSource {
    static tries = 0;
    onerror: (() => void) | null = null;
    constructor(url: string) {
      super(url);
      this.connect();
    }
    private connect() {
      FailingEventSource.tries += 1;
      // The failure is deferred because openStream assigns onerror after the constructor returns;
      // failing synchronously would reach no handler.
      setTimeout(() => {
        if (this.closed) return;
        this.onerror?.();
        // Imitates the browser's own reconnecting. It stops once the client closes the stream in
        // onerror; a client that left it open would add a try every 3 s.
        if (!this.closed) setTimeout(() => this.connect(), 3000);
      }, 0);
    }
  }

  const setVisibility = (state: 'visible' | 'hidden') => {
    // An own property hides the getter that the document inherits, and configurable lets later
    // calls redefine it. Changing the value notifies nobody, hence the event dispatched next.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  const setOnline = (online: boolean) => {
    Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };

  beforeEach(() => {
    jest.useFakeTimers();
    // The longest wait each step allows: the worst case for the count of tries.
    jest.spyOn(Math, 'random').mockReturnValue(0.999);
    FailingEventSource.tries = 0;
    Object.assign(globalThis, { EventSource: FailingEventSource });
  });
  afterEach(() => {
    Object.assign(globalThis, { EventSource: FakeEventSource });
    setVisibility('visible');
    setOnline(true);
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('is tried again after jittered waits that grow to 30 s, not every few seconds', async () => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    await jest.advanceTimersByTimeAsync(500);
    // The first try and the first retry, within half a second.
    expect(FailingEventSource.tries).toBe(2);
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    // 0.5 s, 2, 4, 8, 16, then 30 s each: 24 tries in ten minutes, where every 3 s made 200.
    expect(FailingEventSource.tries).toBeLessThanOrEqual(25);
    // Failed streams must be closed, or the browser's reconnecting would run beside the client's
    // own retries.
    expect(FakeEventSource.opened.filter((source) => !source.closed)).toHaveLength(0);
  });

  it.each([
    ['while the page is hidden', () => setVisibility('hidden'), () => setVisibility('visible')],
    ['while the browser is offline', () => setOnline(false), () => setOnline(true)],
  ])('is not tried %s, and tried once at once when that ends', async (_case, away, back) => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    // The first try has been made but its failure is still waiting on the fake clock. When it
    // fires, scheduleRetry finds that it may not try and sets no timer, so the count stays at 1.
    away();
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(FailingEventSource.tries).toBe(1);
    back();
    // No time needs to pass; this lets the awaited token read finish so that the stream can open.
    await jest.advanceTimersByTimeAsync(0);
    expect(FailingEventSource.tries).toBe(2);
  });

  it('waits the shortest time again once a stream has stayed open for 30 s', async () => {
    const { pushClient } = loadPushWeb();
    await setUp(pushClient);
    // A minute of failures brings the wait to about 30 s, so a retry within half a second later on
    // can only come from a reset count.
    await jest.advanceTimersByTimeAsync(60_000);
    // The server is back: the next try opens and stays open.
    Object.assign(globalThis, { EventSource: FakeEventSource });
    await jest.advanceTimersByTimeAsync(30_000);
    const open = stream() as FakeEventSource & { onopen?: () => void; onerror?: () => void };
    // The plain fake never reports opening by itself. This call starts the timer that sets the
    // failure count back to 0, and the 30 s that follow let it run out.
    open.onopen?.();
    await jest.advanceTimersByTimeAsync(30_000);
    Object.assign(globalThis, { EventSource: FailingEventSource });
    const before = FailingEventSource.tries;
    open.onerror?.();
    await jest.advanceTimersByTimeAsync(500);
    // Exactly one more: the retry comes within 500 ms and fails too, and the wait after a second
    // failure is about 2 s.
    expect(FailingEventSource.tries).toBe(before + 1);
  });
});
