/*
 * Checks the four address helpers as pure functions: strings go in, and a string, a boolean or
 * undefined comes out. The expected values are built from the configured portal address, so most
 * cases hold whichever host that names. The rows concentrate on addresses that look alike as text
 * but parse differently, since the helpers compare parsed addresses and not raw strings.
 */
import { CURRENT_WORKING_URL_WEB_VIEW, ENDPOINTS } from '../config';
import { getPageUrl, isSameOrigin, isSameUrl, webAddress } from './pageUrl';

const PAGE = `${CURRENT_WORKING_URL_WEB_VIEW}${ENDPOINTS.HOME}#token`;
/**
 * Taken from the configured address so that rows can swap one part of it. The ":443" row expects
 * true only under https, because the parser drops a port only when it is the scheme's default.
 */
const { host, protocol } = new URL(CURRENT_WORKING_URL_WEB_VIEW);

describe('getPageUrl', () => {
  it.each([
    ['the "Bearer " prefix removed', 'Bearer abc.123', '#abc.123'],
    ['only its first "Bearer " removed', 'Bearer Bearer x', '#Bearer x'],
    ['a token without prefix as it is', 'abc', '#abc'],
    ['"#" alone for an empty token', '', '#'],
  ])('puts the token in the fragment: %s', (_case, token, fragment) => {
    expect(getPageUrl(ENDPOINTS.VELTO_PAY, token)).toBe(
      `${CURRENT_WORKING_URL_WEB_VIEW}/boletos${fragment}`,
    );
  });
});

describe('isSameUrl', () => {
  it.each([
    [PAGE, true],
    [PAGE.replace(host, host.toUpperCase()), true],
    [PAGE.replace(host, `${host}:443`), protocol === 'https:'],
    [PAGE.replace('#token', ''), false],
    [PAGE.replace('#token', '#other'), false],
    [PAGE.replace('/home', '/home/'), false],
    [PAGE.replace('/home', '/HOME'), false],
    [PAGE.replace(host, `${host}@evil.example`), false],
    [PAGE.replace(host, `user@${host}`), false],
    [PAGE.replace(host, `${host}.evil.example`), false],
    [PAGE.replace(host, `${host}:8443`), false],
    ['not an address', false],
  ])('%s is the page URL: %s', (text, expected) => {
    expect(isSameUrl(text, PAGE)).toBe(expected);
  });
});

describe('isSameOrigin', () => {
  it.each([
    [`${CURRENT_WORKING_URL_WEB_VIEW}/conexoes/3#x`, true],
    [PAGE.replace(host, `${host}@evil.example`), false],
    [PAGE.replace(protocol, protocol === 'https:' ? 'http:' : 'https:'), false],
    ['about:blank', false],
    ['data:text/html,<p>x</p>', false],
    ['', false],
  ])('%s belongs to the portal: %s', (text, expected) => {
    expect(isSameOrigin(text, PAGE)).toBe(expected);
  });

  // Both sides have the origin string "null", so a plain comparison would call them equal.
  it('never matches two opaque origins', () => {
    expect(isSameOrigin('about:blank', 'about:blank')).toBe(false);
  });
});

describe('webAddress', () => {
  // Parsing lowercases the scheme and escapes the space as %20. The bare path has no base to
  // resolve against, so it does not parse and gives undefined.
  it.each([
    ['https://files.example/a b.pdf', 'https://files.example/a%20b.pdf'],
    ['HTTP://files.example/x.png', 'http://files.example/x.png'],
    ['file:///data/user/0/app/secret.db', undefined],
    ['content://media/external/images/1', undefined],
    ['javascript:alert(1)', undefined],
    ['mailto:a@b.example', undefined],
    ['/tizu/mobile/arquivos/x.pdf', undefined],
  ])('%s gives %s', (text, expected) => {
    expect(webAddress(text)).toBe(expected);
  });
});
