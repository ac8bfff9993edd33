import '../__fixtures__/portalMocks';

import { fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ENDPOINTS, SCREEN } from '../../config';
import { currentRoute, goTo, renderSignedIn, settle } from '../__fixtures__/portalHarness';
import { postMessage, resetWebViews, webViewOn } from '../__fixtures__/standInWebView';
import {
  TEST_PROFILE,
  TEST_THEME,
  testContext,
} from '../../app/context/__fixtures__/TestAppProvider';
import { ThemedStatusBar } from '../../ui';

/**
 * Returns the context so that a test can check its mocks, such as `logout`. The home screen is
 * rendered first, which gives the close button a screen to go back to.
 */
async function openMenu(overrides = {}) {
  const context = testContext(overrides);
  await renderSignedIn(context);
  await goTo(SCREEN.MENU);
  return context;
}

const menuMessage = (message: string) => postMessage(ENDPOINTS.MENU, message);

let log: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  resetWebViews();
  // Keeps the output quiet and records the calls, so a test can check what was logged. The spy is
  // renewed for each test, which keeps calls from an earlier one out of the count.
  log = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('menu page entries', () => {
  // For plain keys the endpoint, title and flags come from the app, as the message carries nothing
  // but the key.
  it.each([
    ['CONE', { endpoint: '/conexoes', name: 'My connections' }],
    [
      'COMU',
      {
        endpoint: '/central-comunicados',
        hasCustomHeader: true,
        disabelRadius: true,
        name: 'Communication Center',
      },
    ],
    ['MEDI', { endpoint: '/medicacoes', disabelRadius: true, name: 'Medications' }],
    ['CAME', { endpoint: '/cameras', name: 'Velto Cam' }],
    ['VACI', { endpoint: '/vacinas', name: 'Vaccines' }],
    [
      'VPAY',
      {
        endpoint: '/boletos',
        name: 'Velto Pay',
        disableRedirectToNavigator: true,
        disabelRadius: true,
      },
    ],
  ])('the plain key %s opens its section', async (key, params) => {
    await openMenu();
    await menuMessage(key);
    expect(currentRoute()).toEqual({ name: SCREEN.MAIN_WEB_VIEW, params });
    // The title is also looked up as a header on the screen, so the name has to be drawn and not
    // just passed as a param.
    expect(screen.getByRole('header', { name: params.name })).toBeOnTheScreen();
  });

  // The same key as in the table above, but here the path and title come from the message:
  // "/boletos/2024" and "Invoices" replace "/boletos" and "Velto Pay".
  it('a JSON "VPAY" opens the section it names, without letting links load inside', async () => {
    await openMenu();
    await menuMessage(
      JSON.stringify({ key: 'VPAY', endpoint: '/boletos/2024', title: 'Invoices' }),
    );
    // The message has no `hasCustomHeader`, so it ends up as false, and `disabelRadius` takes the
    // same value.
    expect(currentRoute()).toEqual({
      name: SCREEN.MAIN_WEB_VIEW,
      params: {
        endpoint: '/boletos/2024',
        name: 'Invoices',
        hasCustomHeader: false,
        disabelRadius: false,
      },
    });
    // The flag is left out rather than set to false, unlike for the plain key, which passes true.
    expect(webViewOn('/boletos/2024').props.disableRedirectToNavigator).toBeUndefined();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"key":"VPAY"'));
  });

  it('a JSON entry with a custom header gives its section square corners', async () => {
    await openMenu();
    await menuMessage(
      JSON.stringify({ key: 'AGEN', endpoint: '/agenda', title: 'Agenda', hasCustomHeader: true }),
    );
    expect(currentRoute().params).toEqual({
      endpoint: '/agenda',
      name: 'Agenda',
      hasCustomHeader: true,
      disabelRadius: true,
    });
  });

  // These two keys lead to native routes in either form, and an `endpoint` sent along with CHAT is
  // not used.
  it.each([
    ['plain', 'CHAT', SCREEN.CHANNELS],
    ['plain', 'VLG2', SCREEN.VELTO_GO],
    ['JSON', '{"key":"CHAT","endpoint":"/ignored"}', SCREEN.CHANNELS],
    ['JSON', '{"key":"VLG2"}', SCREEN.VELTO_GO],
  ])('the %s entry %s opens %s', async (_form, message, route) => {
    await openMenu();
    await menuMessage(message);
    expect(currentRoute().name).toBe(route);
    expect(screen.getByTestId('other-feature')).toHaveTextContent(route);
  });

  // The rows cover different reasons for doing nothing: actions that other screens handle, entries
  // whose path is missing, empty or not a text, and JSON values without fields. The quoted "VPAY"
  // is a JSON string, so it does not count as the plain key, and "vpay" shows that keys are
  // case-sensitive.
  it.each([
    'SOBR',
    'RETURN',
    'CLOSE_HEADER',
    'SHOW_STATUS_BAR',
    '{"key":"AGEN","title":"No path"}',
    '{"key":"AGEN","endpoint":""}',
    '{"endpoint":42,"title":"Wrong type"}',
    'null',
    '[1,2]',
    '"VPAY"',
    'vpay',
  ])('%s does nothing on the menu', async (message) => {
    await openMenu();
    await menuMessage(message);
    expect(currentRoute().name).toBe(SCREEN.MENU);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('generated texts and JSON entries without a key of their own or a path open nothing', async () => {
    await openMenu();
    // Plain texts must avoid all nine keys. JSON entries need to avoid just the three that act
    // without a path, because the endpoints generated below are never a non-empty text.
    const ownKeys = ['CONE', 'COMU', 'CHAT', 'MEDI', 'CAME', 'VACI', 'VPAY', 'VLG2', 'EXIT'];
    const message = fc.oneof(
      fc.string().filter((text) => !ownKeys.includes(text)),
      fc
        .record({
          key: fc.string(),
          endpoint: fc.oneof(fc.constant(''), fc.integer(), fc.constant(null), fc.object()),
          title: fc.anything(),
          hasCustomHeader: fc.anything(),
        })
        .filter(({ key }) => !['CHAT', 'VLG2', 'EXIT'].includes(key))
        .map((fields) => JSON.stringify(fields)),
    );
    // All generated messages go to the same mounted menu, which works because none of them may
    // leave it. The route is checked after each one, so a failure points to the message that
    // caused it.
    await fc.assert(
      fc.asyncProperty(message, async (text) => {
        await menuMessage(text);
        expect(currentRoute().name).toBe(SCREEN.MENU);
        expect(screen.queryByTestId('alert-dialog')).toBeNull();
      }),
    );
  });
});

describe('log-out', () => {
  it.each(['EXIT', '{"key":"EXIT"}'])(
    '%s asks first; No leaves everything as it was',
    async (message) => {
      const context = await openMenu();
      await menuMessage(message);
      expect(screen.getByText('Are you sure you want to exit the app?')).toBeOnTheScreen();
      expect(screen.getByText('Sair!')).toBeOnTheScreen();

      // "Not" is the label of the button that declines, so the lookup has to use that word.
      fireEvent.press(screen.getByRole('button', { name: 'Not' }));
      await settle();
      expect(screen.queryByText('Are you sure you want to exit the app?')).toBeNull();
      // The mock comes from the context that the app was rendered with, so a call made anywhere
      // below the provider would be counted.
      expect(context.logout).not.toHaveBeenCalled();
      expect(currentRoute().name).toBe(SCREEN.MENU);
    },
  );

  it('Yes hides the question and logs out', async () => {
    const context = await openMenu();
    await menuMessage('EXIT');
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    // Exactly one call: a single press must not start the log-out twice.
    expect(context.logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Are you sure you want to exit the app?')).toBeNull();
  });
});

describe('HeaderProfile', () => {
  it('shows the name, the e-mail and the initials of the first and last word', async () => {
    await openMenu();
    expect(screen.getByTestId('menu-name')).toHaveTextContent('Maria Clara Souza');
    expect(screen.getByTestId('menu-email')).toHaveTextContent('maria@demo.velto');
    // "Maria Clara Souza" gives M and S; the middle word is skipped.
    expect(screen.getByText('MS')).toBeOnTheScreen();
    expect(screen.getByTestId('menu-name')).toHaveStyle({ color: TEST_THEME.headerContentColor });
  });

  // With one word the first and the last are the same, and the letter must not be doubled to "MM".
  it('gives a one-word name a one-letter avatar', async () => {
    await openMenu({
      profileInfo: { ...TEST_PROFILE, user: { ...TEST_PROFILE.user, fullName: 'Maria' } },
    });
    expect(screen.getByText('M')).toBeOnTheScreen();
  });

  it('opens the account data and closes back to the previous screen', async () => {
    await openMenu();
    fireEvent.press(screen.getByRole('link', { name: 'Fill in your data' }));
    await settle();
    expect(currentRoute()).toEqual({
      name: SCREEN.MAIN_WEB_VIEW,
      params: { endpoint: '/conta', name: 'My Data' },
    });

    // The press above left the menu, so it has to be opened again before its close button can be
    // tried. Closing is expected to land on the home screen, not on the account data opened in
    // between.
    await goTo(SCREEN.MENU);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(currentRoute().name).toBe(SCREEN.HOME);
  });

  it('embeds the menu page with only its own handler, under light status-bar content', async () => {
    await openMenu();
    const { props } = webViewOn(ENDPOINTS.MENU);
    expect(Object.keys(props).sort()).toEqual(['endpoint', 'onMessage', 'title']);
    expect(
      within(screen.getByTestId('menu-screen')).UNSAFE_getByType(ThemedStatusBar).props,
    ).toMatchObject({
      barStyle: 'light-content',
      bandColor: TEST_THEME.primaryColor,
      animated: true,
    });
  });

  it.each([
    [
      1,
      'Are you sure you want to exit the app? 1 message has not been sent yet and will not be sent.',
    ],
    [
      3,
      'Are you sure you want to exit the app? 3 messages have not been sent yet and will not be sent.',
    ],
  ])(
    'with %i text(s) still waiting, says how many will not be sent; No keeps them',
    async (count, question) => {
      const { addToOutbox, unsentCount, clearChatOnDevice } =
        await import('../../chat/sending/outbox');
      await clearChatOnDevice();
      for (let index = 0; index < count; index += 1) {
        const uid = `waiting-${index}`;
        addToOutbox({
          uid,
          channelCode: 3,
          body: '{}',
          message: {
            id: uid,
            text: 'oi',
            createdAt: 0,
            user: { id: 70 },
            hour: '09:00',
            read: false,
          },
        });
      }
      const context = await openMenu();
      await menuMessage('EXIT');
      await settle();
      expect(screen.getByText(question)).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Not' }));
      await settle();
      expect(context.logout).not.toHaveBeenCalled();
      expect(unsentCount()).toBe(count);
      await clearChatOnDevice();
    },
  );
});
