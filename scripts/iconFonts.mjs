// Cuts the icon sets down to the glyphs the app draws: for each set in src/ui/icons/glyphs.json,
// writes its glyph map (name to code point) and a font holding only those glyphs beside it.
// Run after adding a name there; needs pyftsubset (Debian: apt-get install fonttools).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const iconsDir = path.join(root, 'src', 'ui', 'icons');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const wanted = JSON.parse(fs.readFileSync(path.join(iconsDir, 'glyphs.json'), 'utf8'));

for (const [set, names] of Object.entries(wanted)) {
  const full = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'));
  const missing = names.filter((name) => !(name in full));
  if (missing.length) throw new Error(`${set} has no glyph named ${missing.join(', ')}`);
  const glyphMap = Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
  fs.writeFileSync(
    path.join(iconsDir, `${set}.glyphmap.json`),
    `${JSON.stringify(glyphMap, null, 2)}\n`,
  );
  const unicodes = Object.values(glyphMap).map((code) => `U+${code.toString(16)}`);
  execFileSync('pyftsubset', [
    path.join(vendor, 'Fonts', `${set}.ttf`),
    `--unicodes=${unicodes.join(',')}`,
    '--no-hinting',
    '--desubroutinize',
    `--output-file=${path.join(iconsDir, `${set}.ttf`)}`,
  ]);
  console.log(`${set}: ${names.length} glyphs`);
}
