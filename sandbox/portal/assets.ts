import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const TYPES = {
  'portal.js': 'text/javascript; charset=utf-8',
  'portal.css': 'text/css; charset=utf-8',
} as const;
type AssetName = keyof typeof TYPES;

export interface PortalAsset {
  type: string;
  body: string;
}

// Each file is served under a name that carries a hash of its content, so the pages can let
// the browser keep it for a year without asking again: a changed file gets a new name.
const loaded = (Object.keys(TYPES) as AssetName[]).map((name) => {
  const body = fs.readFileSync(path.join(__dirname, 'public', name), 'utf8');
  const hash = crypto.createHash('sha256').update(body).digest('hex').slice(0, 12);
  const { name: stem, ext } = path.parse(name);
  return { name, served: `${stem}.${hash}${ext}`, asset: { type: TYPES[name], body } };
});

/** The portal's script and style sheet by the name they are served under. */
export const PORTAL_ASSETS = new Map<string, PortalAsset>(
  loaded.map(({ served, asset }) => [served, asset]),
);

/** The served name, below the portal's "assets/", of one of its files. */
export function assetName(name: AssetName): string {
  return loaded.find((entry) => entry.name === name)!.served;
}
