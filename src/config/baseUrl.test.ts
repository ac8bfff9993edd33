import { baseUrlSetting } from './baseUrl';

const FALLBACK = 'https://fallback.example';

describe('baseUrlSetting', () => {
  it.each([
    ['unset', undefined, false, FALLBACK],
    ['blank', '  ', false, FALLBACK],
    ['https', 'https://school.example', false, 'https://school.example'],
    ['https with a trailing slash', 'https://school.example/', false, 'https://school.example'],
    ['https with a port', 'https://school.example:8443', false, 'https://school.example:8443'],
    ['http on loopback', 'http://127.0.0.1:3000', false, 'http://127.0.0.1:3000'],
    ['http on localhost', 'http://localhost:3000/', false, 'http://localhost:3000'],
    [
      'http on the LAN in development',
      'http://192.168.0.12:3000',
      true,
      'http://192.168.0.12:3000',
    ],
  ])('accepts %s', (_case, value, development, expected) => {
    expect(baseUrlSetting('API', value, FALLBACK, development)).toBe(expected);
  });

  it.each([
    ['http on the LAN in a release', 'http://192.168.0.12:3000', /must use https/],
    ['http on a public host in a release', 'http://school.example', /must use https/],
    ['a host that only looks like loopback', 'http://localhost.evil.example', /must use https/],
    ['another scheme', 'ftp://school.example', /must use https/],
    ['a path', 'https://school.example/tizuapi', /only a scheme, a host and a port/],
    ['user info', 'https://user:secret@school.example', /only a scheme, a host and a port/],
    ['not a URL', 'school.example', /absolute http\(s\) URL/],
  ])('refuses %s', (_case, value, message) => {
    expect(() => baseUrlSetting('API', value, FALLBACK, false)).toThrow(message);
  });

  it('never echoes the refused value', () => {
    expect(() => baseUrlSetting('API', 'https://user:secret@host', FALLBACK, false)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret') }),
    );
  });
});
