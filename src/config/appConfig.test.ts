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
function configOf(edition: string) {
  const previous = process.env.EDITION;
  process.env.EDITION = edition;
  try {
    return appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    if (previous === undefined) delete process.env.EDITION;
    else process.env.EDITION = previous;
  }
}

describe('the native configuration', () => {
  it.each(EDITIONS)('of the edition %s allows no cleartext traffic', (edition) => {
    const config = configOf(edition);
    expect(config.extra?.edition.appName).toEqual(expect.any(String));
    // Android's cleartext switch, iOS's transport exceptions, and either through a plugin.
    expect(JSON.stringify(config)).not.toMatch(
      /cleartext|NSAppTransportSecurity|ArbitraryLoads|ExceptionDomains|networkSecurityConfig/i,
    );
  });
});
