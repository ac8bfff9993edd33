import createIconSet from '@expo/vector-icons/createIconSet';

import ioniconsFont from './Ionicons.ttf';
import ioniconsGlyphs from './Ionicons.glyphmap.json';
import materialFont from './MaterialCommunityIcons.ttf';
import materialGlyphs from './MaterialCommunityIcons.glyphmap.json';

// The icon sets cut to the glyphs the app draws (glyphs.json; `node scripts/iconFonts.mjs` writes
// the maps and fonts): the full sets' glyph maps would cost every start about 200 KiB of script.

/** Ionicons, the glyphs the app draws. */
export const Ionicons = createIconSet(ioniconsGlyphs, 'ionicons-app', ioniconsFont);

/** Material Community Icons, the glyphs the app draws. */
export const MaterialCommunityIcons = createIconSet(
  materialGlyphs,
  'material-community-app',
  materialFont,
);
