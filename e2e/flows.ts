import type { Browser, BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';

import { launchBrowser, openApp, type AppSession, type OpenAppOptions } from './harness';

/** Texts of the screens, as a guardian with a Portuguese browser reads them. */
export const TEXT = {
  invalidCredentials: 'Usuário ou senha Inválidos',
  disconnected: 'Você está sem conexão com a internet.',
  tryAgain: 'Tente Novamente',
  exitTitle: 'Sair!',
  exitQuestion: 'Tem certeza que deseja sair do aplicativo?',
  yes: 'SIM',
  no: 'NÃO',
  ok: 'OK',
} as const;

export { DEMO_THEME } from './demo';

/** "#F2994A" as a computed style gives it. */
export function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Sites outside the sandbox answer with a page of their own, so nothing leaves the machine. */
export async function stubOutside(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/[^/]*example\.com\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>Fora</title><h1 id="outside">Fora do portal</h1>',
    }),
  );
}

/** Outside sites stubbed and the browser's position allowed, far from the demo school. */
export async function withLocation(context: BrowserContext): Promise<void> {
  await stubOutside(context);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -25.2944, longitude: -49.2733 });
}

/**
 * One browser for the test file, and for each test a fresh sandbox and browser context,
 * closed after it whatever happened.
 */
export function appSessions() {
  let browser: Browser;
  let current: AppSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  afterAll(async () => {
    await browser.close();
  });
  const open = async (options?: OpenAppOptions) => (current = await openApp(browser, options));
  return {
    open,
    /** Signed in as the demo guardian, past the welcome, outside sites stubbed. */
    async openAtHome(): Promise<AppSession> {
      const app = await open({ prepare: stubOutside });
      await signInToHome(app);
      return app;
    },
  };
}

/** The alert dialog (or the sheet of `testId`), once it has slid in and stopped moving. */
export async function dialogShown(page: Page, testId = 'alert-dialog'): Promise<Locator> {
  const dialog = page.getByTestId(testId).filter({ visible: true });
  await dialog.waitFor();
  let last = '';
  for (;;) {
    const box = await dialog.boundingBox();
    const now = JSON.stringify(box);
    if (box && now === last && box.y + box.height <= page.viewportSize()!.height) return dialog;
    last = now;
    await page.waitForTimeout(100);
  }
}

export async function fillLogin(page: Page, login: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-access').click();
}

/** Signs in from the login screen and waits for the first signed-in screen, the welcome. */
export async function signIn(
  app: AppSession,
  login = app.demo.login,
  password = app.demo.password,
): Promise<void> {
  await fillLogin(app.page, login, password);
  await app.page.getByTestId('welcome-screen').waitFor();
}

/**
 * Signed in and on the pickup screen, with a notice running for the first child half an hour
 * from the school.
 */
export async function openAtRunningNotice(
  sessions: ReturnType<typeof appSessions>,
): Promise<AppSession> {
  const app = await sessions.open({
    prepare: async (context) => {
      await stubOutside(context);
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation({ latitude: -25.2944, longitude: -49.2733 });
    },
  });
  const { page } = app;
  await signInToHome(app);
  await pressInPortal(await openMenu(page), 'menu-vlg2');
  await page
    .getByTestId(/^pickup-participant-switch-/)
    .first()
    .click();
  await page.getByTestId('pickup-plate').fill('ABC1D23');
  await page.getByRole('button', { name: 'AVANÇAR' }).click();
  await page.getByTestId('pickup-cancel').waitFor();
  return app;
}

/** Both steps of the welcome, ending on the home screen. */
export async function passWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-next').click();
  await page.getByTestId('welcome-start').click();
  await page.getByTestId('home-screen').waitFor();
}

export async function signInToHome(app: AppSession): Promise<void> {
  await signIn(app);
  await passWelcome(app.page);
}

/** The portal page of one screen (`home-screen`, `menu-screen`, `section-main`...). */
export function portalOf(page: Page, screen: string): FrameLocator {
  return page.getByTestId(screen).locator('iframe').contentFrame();
}

/** The navigation header in view (those of the screens below stay in the document). */
export function visibleHeader(page: Page): Locator {
  return page.getByTestId('header').filter({ visible: true });
}

/** The frame, once its page's script has filled in the guardian's data. */
export async function loaded(frame: FrameLocator): Promise<FrameLocator> {
  await frame.locator('body[data-loaded="true"]').waitFor();
  return frame;
}

/** Presses a control of a portal page once the page's script has filled it in. */
export async function pressInPortal(frame: FrameLocator, testId: string): Promise<void> {
  await (await loaded(frame)).getByTestId(testId).click();
}

export const homePortal = (page: Page) => loaded(portalOf(page, 'home-screen'));

export async function openMenu(page: Page): Promise<FrameLocator> {
  await page.getByTestId('home-menu').click();
  return loaded(portalOf(page, 'menu-screen'));
}

/** The title of the navigation header in view. */
export const headerTitle = (page: Page) => visibleHeader(page).getByRole('heading').innerText();

export const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).backgroundColor);

/** The newest e-mail to `recipient` in the sandbox's outbox, read on the school console. */
export async function newestMail(app: AppSession, recipient: string): Promise<string | undefined> {
  const school = await app.openConsole();
  await school.getByRole('link', { name: 'Outbox' }).click();
  await school.getByRole('heading', { name: 'Outbox' }).waitFor();
  const rows = school.getByRole('row').filter({ hasText: recipient });
  const text = (await rows.count()) > 0 ? await rows.first().innerText() : undefined;
  await school.close();
  return text;
}

/** The key-value store and the session storage of the app's page. */
export function storageKeys(page: Page): Promise<{ local: string[]; session: string[] }> {
  return page.evaluate(() => ({
    local: Object.keys(window.localStorage),
    session: Object.keys(window.sessionStorage),
  }));
}

/** The school's side of one channel, through the console's API in the school person's browser. */
export async function schoolChannel(app: AppSession, channelName: string) {
  const school = await app.openConsole();
  const api = `${app.url}/console/api/chat`;
  const channels = (await (await school.request.get(`${api}/channels`)).json()) as {
    channelCode: number;
    channelName: string;
    guardians: { id: number; fullName: string }[];
  }[];
  const channel = channels.find((c) => c.channelName === channelName)!;
  const ana = channel.guardians.find((guardian) => guardian.fullName.startsWith('Ana'))!;
  const newestPage = async () => {
    const answer = await school.request.get(
      `${api}/messages?channelId=${channel.channelCode}&guardianId=${ana.id}&beforeId=999999999`,
    );
    const days = (await answer.json()) as { messages: { message: string; file?: string }[] }[];
    return days.flatMap((day) => day.messages);
  };
  return {
    async says(message: string) {
      const answer = await school.request.post(`${api}/messages`, {
        data: { channelId: channel.channelCode, guardianId: ana.id, message },
        headers: { origin: app.url },
      });
      if (answer.status() !== 200) throw new Error(`the console refused: ${answer.status()}`);
    },
    /** Ana's messages in the channel as the server holds them (the newest page). */
    async stored(): Promise<string[]> {
      return (await newestPage()).map((message) => message.message);
    },
    /** The addresses of the files among them. */
    async storedFiles(): Promise<string[]> {
      return (await newestPage()).flatMap((message) => message.file ?? []);
    },
  };
}

/** From the home screen, the conversation with the channel of this name. */
export async function openConversationFromHome(page: Page, channelName: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Canais' }).click();
  return openConversationFromChannels(page, channelName);
}

/** From the channel list, the conversation with the channel of this name. */
export async function openConversationFromChannels(
  page: Page,
  channelName: string,
): Promise<Locator> {
  const list = page.getByTestId('chat-channel-list');
  await list.waitFor();
  await list.getByRole('button').filter({ visible: true, hasText: channelName }).first().click();
  const conversation = page.getByTestId('chat-conversation').filter({ visible: true });
  await conversation.waitFor();
  return conversation;
}

/** The test id of what has the keyboard focus, inside the portal frame when the frame has it. */
export function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let active = document.activeElement;
    while (active instanceof HTMLIFrameElement && active.contentDocument)
      active = active.contentDocument.activeElement;
    return active?.getAttribute('data-testid') ?? null;
  });
}

/** Presses Tab until `testId` (or one that matches) has the focus; the test ids passed, in order. */
export async function tabTo(
  page: Page,
  testId: string | RegExp,
  most = 40,
): Promise<(string | null)[]> {
  const passed: (string | null)[] = [];
  for (let presses = 0; presses < most; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    if (now !== null && (typeof testId === 'string' ? now === testId : testId.test(now)))
      return passed;
  }
  throw new Error(`"${testId}" never got the focus; passed ${passed.join(', ')}`);
}

/** Resolves once `check` holds, checking every 100 ms; fails after `ms`. */
export async function until(check: () => boolean | Promise<boolean>, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error('The awaited change did not come in time.');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
