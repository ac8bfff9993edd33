/*
 * Tests the account flows end to end in a real browser: login, password recovery and account
 * creation. Each test opens its own app through the shared `sessions` and acts by visible texts
 * and test ids, then compares the screen with what left the page or arrived in the mailbox. The
 * mailbox ties the flows together, because the passwords made by recovery and by account creation
 * are read from the mail and typed into the login. Listeners and response waits are set up before
 * the click that triggers them, since an event that comes earlier would be missed.
 */
import type { Page } from 'playwright-core';

import {
  appSessions,
  dialogShown,
  fillLogin,
  homePortal,
  newestMail,
  openMenu,
  passWelcome,
  rgb,
  signIn,
  signInToHome,
  storageKeys,
  TEXT,
} from './flows';
import { expectAccessible } from './axe';

const sessions = appSessions();

/**
 * Computed styles give colours in rgb() form, so the hex value is converted to compare as text:
 * #FE3F6D is red 254, green 63, blue 109.
 */
const ERROR_BORDER = rgb('#FE3F6D');
const UNKNOWN_ADDRESS = 'ninguem@demo.velto';
const NEW_GUARDIAN = { name: 'Carla Mendes', email: 'carla@example.com', phone: '41998765432' };
// A 1x1 PNG, the profile photo that the file picker hands over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reads the colour once, without retrying, so callers first wait for a sign that the screen has
 * changed. The top side stands for the whole border.
 */
const borderOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => getComputedStyle(element).borderTopColor);

/** Counts the login requests the page sends. */
function countLogins(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/tizuapi/login') count += 1;
  });
  // Returns a function rather than a number so that the caller reads the count as it is at that
  // moment. Requests sent before `countLogins` was called are not in it.
  return () => count;
}

describe('login', () => {
  it('tells empty fields by an alert and sends nothing', async () => {
    const app = await sessions.open();
    const { page } = app;
    const logins = countLogins(page);

    await page.getByTestId('login-access').click();
    let dialog = await dialogShown(page);
    await dialog.getByText('Email inválido!').waitFor();
    await dialog.getByText('Por favor digite um email válido!').waitFor();
    await expectAccessible(page, 'login: alert');
    await app.snap('account-01-empty-email');
    await dialog.getByRole('button', { name: TEXT.ok }).click();
    // The second alert is found in the same way as the first, so the first must be gone or
    // `dialogShown` could return it again.
    await dialog.waitFor({ state: 'hidden' });

    // With the address filled in and the password still empty, the check gets past the address and
    // reaches the password alert.
    await page.getByTestId('login-email').fill(app.demo.login);
    await page.getByTestId('login-access').click();
    dialog = await dialogShown(page);
    await dialog.getByText('Senha inválida!').waitFor();
    await dialog.getByText('Por favor digite uma senha válida!').waitFor();
    // Read after both attempts, so a request sent by either of them would show here.
    expect(logins()).toBe(0);
  });

  it('shows the red texts for a refused password, through typing and later attempts', async () => {
    const app = await sessions.open();
    const { page, context } = app;
    const redTexts = page.getByText(TEXT.invalidCredentials);
    // Taken before the attempt, so that the red border found later is known to come from the
    // refusal.
    expect(await borderOf(page, 'login-email')).not.toBe(ERROR_BORDER);

    await fillLogin(page, app.demo.login, 'not-the-password');
    await redTexts.nth(1).waitFor();
    expect(await redTexts.count()).toBe(2);
    expect(await redTexts.first().evaluate((element) => getComputedStyle(element).color)).toBe(
      ERROR_BORDER,
    );
    expect(await borderOf(page, 'login-email')).toBe(ERROR_BORDER);
    expect(await borderOf(page, 'login-password')).toBe(ERROR_BORDER);
    // A refusal is told by the red texts alone, unlike empty fields. Only visible dialogs count,
    // so one kept hidden in the page would not matter.
    expect(await page.getByTestId('alert-dialog').filter({ visible: true }).count()).toBe(0);
    await expectAccessible(page, 'login: refused credentials');
    await app.snap('account-02-wrong-password');

    await page.getByTestId('login-password').fill('still-not-it');
    expect(await redTexts.count()).toBe(2);
    // The red texts are already on screen, so waiting for them would prove nothing about this
    // second attempt; its response is the sign that it was answered. The wait starts before the
    // click so that a quick answer is not missed.
    const answered = page.waitForResponse((response) => response.url().endsWith('/tizuapi/login'));
    await page.getByTestId('login-access').click();
    await answered;
    expect(await redTexts.count()).toBe(2);

    // With the right password, the texts stay until the signed-in screens take over.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added only now, so the two refused attempts above went through without being held.
    await context.route('**/tizuapi/login', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('login-password').fill(app.demo.password);
    await page.getByTestId('login-access').click();
    // The spinner shows that the login is under way. While the route holds the request, the texts
    // can be counted without racing the change of screens.
    await page.getByTestId('velto-button-spinner').waitFor();
    expect(await redTexts.count()).toBe(2);
    release();
    await page.getByTestId('welcome-screen').waitFor();
  });

  it('signs in to the signed-in screens, the welcome first, with the token kept for the tab', async () => {
    const app = await sessions.open();
    const { page } = app;
    await signIn(app);
    expect(await page.getByTestId('login-access').count()).toBe(0);
    await page.getByText('Ana Souza Lima, aqui você conversa com a escola').waitFor();
    const session = await page.evaluate(() => Object.values(window.sessionStorage));
    // The list must match in full, so a second entry in session storage would fail the test as
    // surely as a missing token.
    expect(session).toEqual([expect.stringMatching(/^Bearer \S+$/)]);
    await app.snap('account-03-signed-in-welcome');
  });

  it('never prints the password or the token to the browser console', async () => {
    const app = await sessions.open();
    const { page } = app;
    // The space, plus, slash and accent make the encodings differ: `encodeURIComponent` writes the
    // space as `%20` and form encoding writes it as `+`. A plain word would look the same in both
    // and leave one of them untested.
    const wrongPassword = 'Wr0ng pass+word/é';
    await fillLogin(page, app.demo.login, wrongPassword);
    await page.getByText(TEXT.invalidCredentials).first().waitFor();
    await signInToHome(app);
    // The home page has loaded with the token from its fragment: every use of it has happened.
    await homePortal(page);
    const token = await page.evaluate(() => Object.values(window.sessionStorage)[0]);
    // The bare token is searched for as well as the whole header value, since a line could print
    // it without the `Bearer` prefix.
    const secret = token.replace(/^Bearer /, '');
    // Makes sure a real token was found, as the searches below would mean little with a very short
    // one.
    expect(secret.length).toBeGreaterThan(16);

    // Gives the spellings in which a text might reach the console: plain, percent-encoded,
    // form-encoded and two kinds of base64. `slice(2)` drops the leading `x=` of the form
    // encoding, and the `=` padding is cut so that base64 is found with or without it.
    const forms = (text: string) => [
      text,
      encodeURIComponent(text),
      new URLSearchParams({ x: text }).toString().slice(2),
      Buffer.from(text).toString('base64').replace(/=+$/, ''),
      Buffer.from(text).toString('base64url'),
    ];
    const printed = app.consoleLines.join('\n');
    // An empty log would pass every search below, so this proves that console lines were captured
    // at all.
    expect(app.consoleLines.length).toBeGreaterThan(0);
    for (const form of [
      ...forms(token),
      ...forms(secret),
      ...forms(app.demo.password),
      ...forms(wrongPassword),
    ])
      expect(printed).not.toContain(form);
    // Catches bearer values other than the current token too, as long as eight or more characters
    // follow the word.
    expect(printed).not.toMatch(/Bearer\s+\S{8,}/);
  });
});

describe('password recovery', () => {
  it('sends a new password to a known address, which then signs in', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByRole('link', { name: 'Esqueci a senha' }).click();
    await page.getByText('Recuperar minha senha').waitFor();
    await page.getByText('Receba sua nova senha de acesso no e-mail cadastrado.').waitFor();
    await expectAccessible(page, 'recovery: initial');
    await app.snap('account-04-recovery');

    await page.getByTestId('recover-email').fill(app.demo.login);
    await page.getByRole('button', { name: 'SOLICITAR' }).click();
    await page.getByText('Nova senha enviada!').waitFor();
    await page.getByText('Confira a nova senha enviada no seu e-mail.').waitFor();
    await expectAccessible(page, 'recovery: new password sent');
    await app.snap('account-05-recovery-sent');

    // Read only after the screen has confirmed the sending. If no mail or no password line is
    // found, `newPassword` is undefined and the next check fails, rather than the login further
    // down.
    const mail = await newestMail(app, app.demo.login);
    const newPassword = mail?.match(/Sua nova senha é: (\S+)/)?.[1];
    expect(newPassword).toBeDefined();

    await page.getByRole('button', { name: 'RECUPERAR' }).click();
    await page.getByTestId('login-access').waitFor();
    // the old password stays valid until the new one is first used; a wrong one is refused
    await fillLogin(page, app.demo.login, `${newPassword}x`);
    await page.getByText(TEXT.invalidCredentials).first().waitFor();
    // A refused attempt is remembered by that screen only; the new password goes through it.
    await fillLogin(page, app.demo.login, newPassword!);
    await page.getByTestId('welcome-screen').waitFor();
  });

  it('tells an unknown address, repeats the request, and returns to the login on CANCELAR', async () => {
    const app = await sessions.open();
    const { page } = app;
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/v1/user/resetpassword')) requests.push(request.postData()!);
    });
    await page.getByRole('link', { name: 'Esqueci a senha' }).click();
    await page.getByTestId('recover-email').fill(UNKNOWN_ADDRESS);
    await page.getByRole('button', { name: 'SOLICITAR' }).click();
    await page.getByText('Ops! E-mail não localizado').waitFor();
    await page.getByText('Por favor, verifique o e-mail inserido.').waitFor();
    // The second scene has a field of its own that starts empty, although the address typed before
    // is remembered for REPETIR.
    expect(await page.getByTestId('recover-email-again').inputValue()).toBe('');
    await expectAccessible(page, 'recovery: e-mail not found');
    await app.snap('account-06-recovery-unknown');

    // REPETIR without typing sends the address typed before.
    const answered = page.waitForResponse((response) =>
      response.url().endsWith('/v1/user/resetpassword'),
    );
    await page.getByRole('button', { name: 'REPETIR' }).click();
    await answered;
    await page.getByText('Ops! E-mail não localizado').waitFor();
    // Bodies are parsed before comparing, so key order and spacing do not matter. Two equal
    // entries show that the repeat carried the remembered address and that nothing else was sent.
    expect(requests.map((body) => JSON.parse(body))).toEqual([
      { requestDomain: null, email: UNKNOWN_ADDRESS, matrix: 'veltoschool' },
      { requestDomain: null, email: UNKNOWN_ADDRESS, matrix: 'veltoschool' },
    ]);
    expect(await newestMail(app, UNKNOWN_ADDRESS)).toBeUndefined();

    await page.getByRole('button', { name: 'CANCELAR' }).click();
    await page.getByTestId('login-access').waitFor();
    // The login can appear while the recovery screen is still leaving, so its text is awaited
    // until it is out of the page.
    await page.getByText('Ops! E-mail não localizado').waitFor({ state: 'detached' });
  });

  it('from the unknown-address scene, a known address typed anew is sent', async () => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByRole('link', { name: 'Esqueci a senha' }).click();
    await page.getByTestId('recover-email').fill(UNKNOWN_ADDRESS);
    await page.getByRole('button', { name: 'SOLICITAR' }).click();
    // What is typed here takes the place of the remembered address, the other side of the REPETIR
    // case above.
    await page.getByTestId('recover-email-again').fill(app.demo.login);
    await page.getByRole('button', { name: 'REPETIR' }).click();
    await page.getByText('Nova senha enviada!').waitFor();
    expect(await newestMail(app, app.demo.login)).toMatch(/Sua nova senha é: \S+/);
  });

  // The first case has no dot in its domain; the second would be the demo address if the space
  // were trimmed.
  it.each([
    ['what is not an e-mail address', 'ana.souza@demo'],
    ['an address with a trailing space', 'ana.souza@demo.velto '],
  ])('refuses %s with an alert, without asking the server', async (_case, typed) => {
    const app = await sessions.open();
    const { page } = app;
    await page.getByRole('link', { name: 'Esqueci a senha' }).click();
    await page.getByTestId('recover-email').fill(typed);
    // Proves that the field kept the text as typed. An input of type email would strip the
    // trailing space, and the second case would then test a valid address.
    expect(await page.getByTestId('recover-email').inputValue()).toBe(typed);
    await page.getByRole('button', { name: 'SOLICITAR' }).click();
    const dialog = await dialogShown(page);
    await dialog.getByText('Email inválido!').waitFor();
    await dialog.getByRole('button', { name: TEXT.ok }).click();
    await page.getByText('Recuperar minha senha').waitFor();
    // The demo address is the one to look at, because a trimmed version of the second case would
    // have sent its mail there.
    expect(await newestMail(app, app.demo.login)).toBeUndefined();
  });
});

describe('account creation', () => {
  /** From the login screen to the filled-in form with the terms ticked. */
  async function fillForm(page: Page, email: string): Promise<void> {
    await page.getByRole('link', { name: 'Ainda não tem uma conta?' }).click();
    await page.getByText('Muito bom ter você aqui!').waitFor();
    await expectAccessible(page, 'wizard: initial');
    await page.getByRole('button', { name: 'VAMOS LÁ!' }).click();
    await page.getByTestId('create-name').fill(NEW_GUARDIAN.name);
    await page.getByTestId('create-email').fill(email);
    // Sends one key at a time so that the field formats the number as it grows: the eleven digits
    // 41998765432 become (41) 99876-5432.
    await page.getByTestId('create-phone').pressSequentially(NEW_GUARDIAN.phone);
    expect(await page.getByTestId('create-phone').inputValue()).toBe('(41) 99876-5432');
    // The same words name a checkbox and a link. The role picks the box, which ticks; the link
    // would open the terms instead.
    await page.getByRole('checkbox', { name: 'Li e aceito os termos de uso' }).click();
  }

  async function choosePhoto(page: Page): Promise<void> {
    await page.getByText('Tudo certo, agora vamos tirar uma selfie?').waitFor();
    await expectAccessible(page, 'wizard: photo');
    // Left unawaited on purpose: the chooser opens only on the click below, so awaiting it here
    // would hang, and asking after the click could miss it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'VER GALERIA' }).click();
    // The file is handed over from memory, so the test needs no image on disk.
    await (await chooser).setFiles({ name: 'selfie.png', mimeType: 'image/png', buffer: PHOTO });
    await page.getByText('Ótimo, agora seu perfil já tem uma foto!').waitFor();
  }

  it('creates the account, whose mailed password signs in with the chosen photo', async () => {
    const app = await sessions.open();
    const { page } = app;
    await fillForm(page, NEW_GUARDIAN.email);

    // The terms open on top of the wizard, which is as it was on coming back.
    await page.getByRole('link', { name: 'Li e aceito os termos de uso' }).click();
    await page.getByTestId('terms-text').waitFor();
    await expectAccessible(page, 'terms');
    await app.snap('account-07-terms');
    await page.getByTestId('header-back').filter({ visible: true }).click();
    await page
      .getByRole('checkbox', { name: 'Li e aceito os termos de uso', checked: true })
      .waitFor();
    await expectAccessible(page, 'wizard: form');
    await app.snap('account-08-form');

    await page.getByRole('button', { name: 'Próximo' }).click();
    await choosePhoto(page);
    await expectAccessible(page, 'wizard: photo chosen');
    await app.snap('account-09-photo');
    await page.getByRole('button', { name: 'Próximo' }).click();
    await page.getByText(`Tudo pronto ${NEW_GUARDIAN.name}!`).waitFor();
    await page.getByText('Agora é só inserir as suas conexões no aplicativo!').waitFor();
    await expectAccessible(page, 'wizard: end');
    await app.snap('account-10-created');

    // The mail is the only place where the new account's password can be read; the screens never
    // show it to the test.
    const mail = await newestMail(app, NEW_GUARDIAN.email);
    const password = mail?.match(/Senha: (\S+)/)?.[1];
    expect(password).toBeDefined();
    // the browser is a Portuguese one, and so is the mail
    expect(mail).toContain(`Olá ${NEW_GUARDIAN.name}`);

    await page.getByRole('button', { name: 'Acessar' }).click();
    await page.getByTestId('login-access').waitFor();
    await signIn(app, NEW_GUARDIAN.email, password!);
    await page.getByText(`${NEW_GUARDIAN.name}, aqui você conversa com a escola`).waitFor();
    // The pending photo went up during the startup load and is now the profile's.
    await passWelcome(page);
    await openMenu(page);
    await page.getByTestId('menu-name').getByText(NEW_GUARDIAN.name).waitFor();
    await page.getByTestId('avatar-photo').waitFor();
    // The key holds the photo while it waits for a first sign-in, so its absence shows that the
    // upload cleared it. The avatar is awaited first, or the key might be looked for too early.
    expect((await storageKeys(page)).local).not.toContain('@PROFILE_NEW_USER_PHOTO');
  });

  it('keeps the chosen photo over a reload before the first sign-in, and uploads it then', async () => {
    const app = await sessions.open();
    const { page } = app;
    await fillForm(page, NEW_GUARDIAN.email);
    await page.getByRole('button', { name: 'Próximo' }).click();
    await choosePhoto(page);
    await page.getByRole('button', { name: 'Próximo' }).click();
    await page.getByText(`Tudo pronto ${NEW_GUARDIAN.name}!`).waitFor();
    const password = (await newestMail(app, NEW_GUARDIAN.email))?.match(/Senha: (\S+)/)?.[1];

    // The picker's blob: address dies with the page; the kept copy does not. The reload stays
    // on the wizard's last step, which leads to the login.
    await page.reload();
    await page.getByText(`Tudo pronto ${NEW_GUARDIAN.name}!`).waitFor();
    await page.getByTestId('create-access').click();
    await page.getByTestId('login-access').waitFor();
    await signIn(app, NEW_GUARDIAN.email, password!);
    await passWelcome(page);
    await openMenu(page);
    await page.getByTestId('avatar-photo').waitFor();
    expect((await storageKeys(page)).local).not.toContain('@PROFILE_NEW_USER_PHOTO');
    // This runs inside the page, where Cache Storage is reachable. Opening a cache that does not
    // exist creates an empty one, so the result is an empty list whether the copy or the whole
    // cache was removed. Paths are returned because request objects cannot be passed out of the
    // page usefully.
    const copies = await page.evaluate(() =>
      caches
        .open('veltofiles')
        .then((cache) => cache.keys())
        .then((keys) => keys.map((key) => new URL(key.url).pathname)),
    );
    expect(copies).toEqual([]);
  });

  it('brings a registered address back to the form, marked, with its link to recovery', async () => {
    const app = await sessions.open();
    const { page } = app;
    await fillForm(page, app.demo.login);
    await page.getByRole('button', { name: 'Próximo' }).click();
    // The form itself accepts a registered address; the clash comes to light only after the photo
    // step, on the last press of the button.
    await choosePhoto(page);
    await page.getByRole('button', { name: 'Próximo' }).click();

    await page.getByText('E-mail já cadastrado.').waitFor();
    await expectAccessible(page, 'wizard: e-mail already used');
    await app.snap('account-11-email-already-used');
    expect(await page.getByTestId('create-name').inputValue()).toBe(NEW_GUARDIAN.name);
    expect(await page.getByTestId('create-email').inputValue()).toBe(app.demo.login);
    expect(await page.getByTestId('create-phone').inputValue()).toBe('(41) 99876-5432');
    expect(await borderOf(page, 'create-email')).toBe(ERROR_BORDER);
    // The form starts afresh: the terms unticked, NEXT disabled.
    await page
      .getByRole('checkbox', { name: 'Li e aceito os termos de uso', checked: false })
      .waitFor();
    expect(await page.getByRole('button', { name: 'Próximo' }).isDisabled()).toBe(true);

    // Leaving the name and e-mail fields again and ticking the box enables it.
    await page.getByTestId('create-name').focus();
    // Each focus makes the field before it lose focus: moving here leaves the name, and moving on
    // to the phone leaves the e-mail.
    await page.getByTestId('create-email').focus();
    await page.getByTestId('create-phone').focus();
    await page.getByRole('checkbox', { name: 'Li e aceito os termos de uso' }).click();
    expect(await page.getByRole('button', { name: 'Próximo' }).isEnabled()).toBe(true);
    // The mark stays although the button is enabled again, since the address has not been changed.
    expect(await page.getByText('E-mail já cadastrado.').count()).toBe(1);

    await page.getByTestId('create-forgot-password').click();
    await page.getByText('Recuperar minha senha').waitFor();
    expect(await newestMail(app, NEW_GUARDIAN.email)).toBeUndefined();
  });
});
