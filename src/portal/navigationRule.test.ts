import * as fc from 'fast-check';
import { Linking } from 'react-native';

import { CURRENT_WORKING_URL_WEB_VIEW, OS } from '../config';
import { interceptLoad, OPEN_OUTSIDE_DELAY_MS } from './navigationRule';
import { getPageUrl } from './pageUrl';

jest.mock('../platform/fileTransfer', () => ({ fileTransfer: {} }));
jest.mock('../platform/inAppBrowser', () => ({ inAppBrowser: {} }));

const pageUrl = getPageUrl('/home', 'Bearer secret-token');
const OTHER_PORTAL_PAGE = `${CURRENT_WORKING_URL_WEB_VIEW}/conexoes#secret-token`;
const OUTSIDE = 'https://www.example.com/escola';

const openURL = jest.spyOn(Linking, 'openURL');
const warn = jest.spyOn(console, 'warn');
const webView = { reload: jest.fn(), stopLoading: jest.fn() };

beforeEach(() => {
  jest.useFakeTimers();
  openURL.mockReset().mockResolvedValue(true);
  warn.mockReset().mockImplementation(() => undefined);
  webView.stopLoading.mockReset();
});
afterEach(() => jest.useRealTimers());

/** Runs the veto and the delay after it; what the system was asked to open. */
function intercept(
  platform: string,
  url: string,
  { isTopFrame = true, disableRedirectToNavigator = false } = {},
) {
  const inside = interceptLoad(
    { url, isTopFrame },
    { pageUrl, disableRedirectToNavigator, platform, webView },
  );
  const stopped = webView.stopLoading.mock.calls.length > 0;
  jest.advanceTimersByTime(OPEN_OUTSIDE_DELAY_MS - 1);
  const openedEarly = openURL.mock.calls.length > 0;
  jest.advanceTimersByTime(1);
  return { inside, stopped, openedEarly, opened: openURL.mock.calls.map(([address]) => address) };
}

describe('the navigation interception', () => {
  it.each([
    [OS.ANDROID, 'the page URL', pageUrl, {}, true],
    [OS.ANDROID, 'the page URL in a frame', pageUrl, { isTopFrame: false }, true],
    [OS.ANDROID, 'another portal page', OTHER_PORTAL_PAGE, {}, false],
    [OS.ANDROID, 'an outside address', OUTSIDE, {}, false],
    [OS.ANDROID, 'an outside address in a frame', OUTSIDE, { isTopFrame: false }, false],
    [
      OS.ANDROID,
      'any address, redirects allowed',
      OUTSIDE,
      { disableRedirectToNavigator: true },
      true,
    ],
    [OS.IOS, 'the page URL', pageUrl, {}, true],
    [OS.IOS, 'another portal page', OTHER_PORTAL_PAGE, {}, false],
    [OS.IOS, 'an outside address', OUTSIDE, {}, false],
    [OS.IOS, 'an outside address in a frame', OUTSIDE, { isTopFrame: false }, true],
    [OS.IOS, 'any address, redirects allowed', OUTSIDE, { disableRedirectToNavigator: true }, true],
  ])('on %s loads %s inside: %s', (platform, _case, url, options, expectedInside) => {
    const result = intercept(platform, url, options);
    expect(result).toEqual({
      inside: expectedInside,
      stopped: !expectedInside,
      openedEarly: false,
      opened: expectedInside ? [] : [url],
    });
  });

  it('treats a request without a frame flag as one of the top frame', () => {
    expect(interceptLoad({ url: OUTSIDE }, { pageUrl, platform: OS.IOS, webView })).toBe(false);
  });

  it('opens outside after the delay without a handle to stop', () => {
    expect(
      interceptLoad({ url: OUTSIDE, isTopFrame: true }, { pageUrl, platform: OS.ANDROID }),
    ).toBe(false);
    jest.advanceTimersByTime(OPEN_OUTSIDE_DELAY_MS);
    expect(openURL).toHaveBeenCalledWith(OUTSIDE);
  });

  it('logs a link that no application opens', async () => {
    openURL.mockRejectedValue(new Error('No Activity found to handle Intent'));
    intercept(OS.ANDROID, 'tel:+554130000000');
    await Promise.resolve();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('opening outside', () => {
  it.each([
    'https://www.example.com/',
    'http://www.example.com/',
    'HTTPS://WWW.EXAMPLE.COM/',
    'mailto:secretaria@escola.example.com',
    'tel:+554130000000',
    'sms:+554130000000',
    'sms:+554130000000?body=Chegando',
    'whatsapp://send?phone=554130000000',
    'geo:-25.4284,-49.2733?q=Escola',
    'market://details?id=com.example.school',
    'itms-apps://apps.apple.com/app/id1234567890',
    'https://play.google.com/store/apps/details?id=com.example.school',
  ])('hands %s to the system', (url) => {
    expect(intercept(OS.ANDROID, url).opened).toEqual([url]);
  });

  it.each([
    "javascript:document.body.setAttribute('data-hostile','ran')",
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///data/data/app/shared_prefs/secure.xml',
    'content://com.android.contacts/contacts',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'INTENT:#Intent;action=android.intent.action.VIEW;end',
    'blob:https://www.example.com/0b4c3c5e',
    'vbscript:msgbox(1)',
    'about:blank',
    'https://secretaria@www.example.com/',
    'https://user:pass@www.example.com/',
    'https://www.example.com\\@escola.example.com/',
    'https:///no-host',
    'https:no-slashes.example.com',
    'whatsapp://send?text=a\nb',
    '//www.example.com/no-scheme',
    'not an address',
    '',
  ])('refuses %j, logs it and still keeps the page', (url) => {
    expect(intercept(OS.ANDROID, url)).toEqual({
      inside: false,
      stopped: true,
      openedEarly: false,
      opened: [],
    });
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('hands any other kind of address to the system, whatever its host, port and case', () => {
    const dangerous = [
      'javascript',
      'vbscript',
      'data',
      'file',
      'content',
      'intent',
      'blob',
      'about',
    ];
    const scheme = fc
      .stringMatching(/^[a-zA-Z][a-zA-Z0-9+.-]{0,12}$/)
      .filter((name) => !['http', 'https', ...dangerous].includes(name.toLowerCase()));
    const address = fc.record({
      scheme,
      host: fc.domain(),
      port: fc.option(fc.integer({ min: 0, max: 65535 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(address, ({ scheme: name, host, port }) => {
        openURL.mockClear();
        const url = `${name}://${host}${port === undefined ? '' : `:${port}`}/`;
        expect(intercept(OS.IOS, url).opened).toEqual([url]);
      }),
    );
  });

  it('opens every web address but the page URL outside, whatever its host, port and case, unless it names a user', () => {
    const address = fc.record({
      secure: fc.boolean(),
      upper: fc.boolean(),
      user: fc.option(fc.stringMatching(/^[\w.:-]{1,12}$/), { nil: undefined }),
      host: fc.domain(),
      port: fc.option(fc.integer({ min: 1, max: 65535 }), { nil: undefined }),
    });
    fc.assert(
      fc.property(address, ({ secure, upper, user, host, port }) => {
        openURL.mockClear();
        const scheme = secure ? 'https' : 'http';
        const url = `${upper ? scheme.toUpperCase() : scheme}://${user ? `${user}@` : ''}${host}${port === undefined ? '' : `:${port}`}/tizu/mobile/home`;
        expect(intercept(OS.ANDROID, url).opened).toEqual(user ? [] : [url]);
      }),
    );
  });
});
