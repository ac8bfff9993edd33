/*
 * Checks what reaches the console after `logger` has joined and scrubbed its arguments. Most cases
 * write inside `logged`, which swaps the console methods for collectors and returns the text.
 * Values registered with `hideInLogs` stay in the module for the rest of the file, so a later case
 * must not expect such a text to appear.
 */
import { hideInLogs, logger } from './logger';

function logged(write: () => void): string {
  const lines: string[] = [];
  const keep = (line: string) => void lines.push(line);
  // All three levels are caught, so a case may write at any of them and nothing reaches the real
  // console.
  const spies = [
    jest.spyOn(console, 'info').mockImplementation(keep),
    jest.spyOn(console, 'warn').mockImplementation(keep),
    jest.spyOn(console, 'error').mockImplementation(keep),
  ];
  write();
  spies.forEach((spy) => spy.mockRestore());
  return lines.join('\n');
}

describe('logger', () => {
  it.each([
    ['a bearer header', 'Authorization: Bearer abc.DEF-123_x', 'abc.DEF-123_x'],
    ['a token query value', 'GET https://h/ws?token=s3cr3t&x=1', 's3cr3t'],
    ['a JSON token field', { token: 'tok-42', name: 'Ana' }, 'tok-42'],
    [
      'a JSON authorization header',
      { headers: { Authorization: 'raw-credential' } },
      'raw-credential',
    ],
    ['a JSON password field', { login: 'ana', password: 'hunter2"quoted' }, 'hunter2'],
  ])('hides %s', (_case, value, secret) => {
    const line = logged(() => logger.info('seen:', value));
    expect(line).toContain('[hidden]');
    expect(line).not.toContain(secret);
  });

  it('hides a known token in every form it takes, with or without its prefix', () => {
    // The characters `+`, `/` and `=` change under `encodeURIComponent`, so the plain and the
    // encoded form are different texts to hide. Without "Bearer " in front, no credential pattern
    // matches; only the registered forms do.
    const token = 'Bearer opaque+token/with=chars';
    hideInLogs(token);
    const line = logged(() =>
      logger.error(
        token,
        'opaque+token/with=chars',
        encodeURIComponent(token),
        `#${encodeURIComponent('opaque+token/with=chars')}`,
      ),
    );
    expect(line).not.toMatch(/opaque|with%3Dchars/);
  });

  it('writes only the name and message of an error, never its further fields', () => {
    const error = Object.assign(new Error('timeout of 7000ms exceeded'), {
      config: { headers: { Authorization: 'credential-in-config' } },
    });
    const line = logged(() => logger.warn('No answer.', error));
    expect(line).toBe('No answer. Error: timeout of 7000ms exceeded');
  });

  it('writes each level to its console method', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    logger.error('broken', 42, null);
    expect(error).toHaveBeenCalledWith('broken 42 null');
    error.mockRestore();
  });
});
