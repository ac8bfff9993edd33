/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import appConfig from '../../app.config';

const EDITIONS = fs
  .readdirSync(path.join(__dirname, '../../editions'))
  .map((file) => path.basename(file, '.json'));

/** The native configuration that the build of `edition` embeds. */
function configOf(edition: string, variant = 'development') {
  const previous = { edition: process.env.EDITION, variant: process.env.BUILD_VARIANT };
  process.env.EDITION = edition;
  process.env.BUILD_VARIANT = variant;
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    for (const [key, value] of [
      ['EDITION', previous.edition],
      ['BUILD_VARIANT', previous.variant],
    ] as const) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

describe('the native configuration', () => {
  it.each(
    EDITIONS.flatMap((edition) => [
      [edition, 'development', { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true }],
      [edition, 'release', { NSAllowsArbitraryLoads: false }],
    ]),
  )('of the edition %s in %s allows no cleartext traffic', (edition, variant, transport) => {
    const config = configOf(edition, variant as string);
    expect(config.extra?.edition.appName).toEqual(expect.any(String));
    // iOS: HTTPS only; a development build reaches the bundler on the local network too.
    const { NSAppTransportSecurity, ...infoPlist } = config.ios?.infoPlist ?? {};
    expect(NSAppTransportSecurity).toEqual(transport);
    // Android's cleartext switch, other transport exceptions, and either through a plugin.
    expect(JSON.stringify({ ...config, ios: { ...config.ios, infoPlist } })).not.toMatch(
      /cleartext|NSAppTransportSecurity|ArbitraryLoads|ExceptionDomains|networkSecurityConfig/i,
    );
  });
});
