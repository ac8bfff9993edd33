/*
 * Checks where `InAppBrowserService` sends an address: to the in-app browser, to the system
 * through `Linking`, or nowhere. Both destinations are replaced by mocks, so nothing really opens
 * and the recorded calls show the route taken. Refusals and failures must end in a logged warning,
 * not in a rejected promise.
 */
import { Linking } from 'react-native';

import { logger } from '../lib';
import { inAppBrowser } from '../platform/inAppBrowser';
import { InAppBrowserService, isOpenableOutside } from './browser';

jest.mock('../platform/inAppBrowser', () => ({
  inAppBrowser: { isAvailable: jest.fn(), open: jest.fn(), close: jest.fn() },
}));
const browser = jest.mocked(inAppBrowser);

const FILE_URL = 'https://school.test/tizuapi/file/report.pdf';

let openURL: jest.SpyInstance;
let warn: jest.SpyInstance;
beforeEach(() => {
  jest.clearAllMocks();
  // The defaults are set again for each test, since some tests change them: an in-app browser is
  // available and opening succeeds.
  browser.isAvailable.mockResolvedValue(true);
  browser.open.mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  warn = jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('InAppBrowserService', () => {
  it('closes the browser it opened before, then opens the address with every setting', async () => {
    await InAppBrowserService(FILE_URL);

    expect(browser.close).toHaveBeenCalled();
    // Jest numbers calls across all mocks in one sequence, so a lower number proves that `close`
    // ran before `open`.
    expect(browser.close.mock.invocationCallOrder[0]).toBeLessThan(
      browser.open.mock.invocationCallOrder[0],
    );
    expect(browser.open).toHaveBeenCalledWith(FILE_URL, {
      dismissButtonStyle: 'cancel',
      controlsColor: 'white',
      readerMode: false,
      toolbarColor: '#2F80ED',
      showTitle: true,
      secondaryToolbarColor: 'black',
      enableBarCollapsing: true,
      enableDefaultShareMenuItem: true,
      createTask: false,
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands the address to the system browser on a device without an in-app browser', async () => {
    browser.isAvailable.mockResolvedValue(false);
    await InAppBrowserService(FILE_URL);
    expect(browser.open).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith(FILE_URL);
  });

  // The in-app browser is available here, so the scheme alone decides the route.
  it('hands addresses of other kinds to the system, which has the apps for them', async () => {
    const addresses = [
      'mailto:secretaria@school.test',
      'tel:+551199999999',
      'sms:+551199999999',
      'whatsapp://send?phone=551199999999',
    ];
    for (const address of addresses) await InAppBrowserService(address);
    expect(browser.open).not.toHaveBeenCalled();
    expect(openURL.mock.calls).toEqual(addresses.map((address) => [address]));
  });

  // The mocks are broken inside the test, because `openURL` is assigned only in `beforeEach`,
  // after this table is built. A web address reaches the system only when no in-app browser is
  // available, hence the extra step in the second case.
  it.each([
    ['the in-app browser', () => browser.open.mockRejectedValue(new Error('already open'))],
    [
      'the system',
      () => {
        browser.isAvailable.mockResolvedValue(false);
        openURL.mockRejectedValue(new Error('no app'));
      },
    ],
  ])('logs a failure of %s and completes normally', async (_case, breakIt) => {
    breakIt();
    await expect(InAppBrowserService(FILE_URL)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
  });

  // Different rules refuse these. "JavaScript:" is lower-cased before the lookup, "secretaria@" is
  // user-info before the host, and the leading blank, the relative path and the empty text yield
  // no scheme at all.
  it.each([
    ['javascript:alert(1)'],
    ['JavaScript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///data/data/app/databases/store.db'],
    ['intent://scan/#Intent;scheme=zxing;end'],
    ['blob:https://school.test/0b4c3c5e'],
    ['https://secretaria@school.test/report.pdf'],
    [' https://school.test/leading-blank'],
    ['/tizuapi/file/relative'],
    [''],
  ])('opens nothing for %j and logs the refusal', async (address) => {
    await InAppBrowserService(address);
    expect(browser.open).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
    expect(isOpenableOutside(address)).toBe(false);
  });
});
