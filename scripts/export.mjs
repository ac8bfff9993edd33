// Builds the three platform bundles, each again only when its sources changed; the web one stays
// in dist-web for the sandbox to serve.
import { buildBundle, PLATFORMS } from './bundles.mjs';

const force = process.argv.includes('--force');
for (const platform of PLATFORMS) buildBundle(platform, { force });
