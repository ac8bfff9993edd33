const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/**
 * A base URL build setting, checked and written as scheme, host and port without a trailing
 * slash. Unset, the fallback is used as it is. Cleartext `http:` is refused except for loopback
 * hosts and in development builds, so a release never talks to its server in the clear.
 */
export function baseUrlSetting(
  settingName: string,
  value: string | undefined,
  fallback: string,
  development: boolean,
): string {
  const setting = value?.trim();
  if (!setting) return fallback;
  let url: URL;
  try {
    url = new URL(setting);
  } catch {
    throw new Error(`${settingName} must be an absolute http(s) URL.`);
  }
  const cleartextAllowed = development || LOOPBACK_HOST.test(url.hostname);
  const schemeAllowed = url.protocol === 'https:' || (url.protocol === 'http:' && cleartextAllowed);
  if (!schemeAllowed) {
    throw new Error(`${settingName} must use https (http only for loopback or development).`);
  }
  if (url.username || url.password || url.search || url.hash || url.pathname !== '/') {
    throw new Error(`${settingName} must hold only a scheme, a host and a port.`);
  }
  return url.origin;
}
