import glyphs from './glyphs.json';
import ioniconsGlyphs from './Ionicons.glyphmap.json';
import materialGlyphs from './MaterialCommunityIcons.glyphmap.json';

describe('icon sets', () => {
  // A name added to glyphs.json needs `node scripts/iconFonts.mjs` to reach the map and the font.
  it.each([
    ['Ionicons', glyphs.Ionicons, ioniconsGlyphs],
    ['MaterialCommunityIcons', glyphs.MaterialCommunityIcons, materialGlyphs],
  ])('the %s map holds exactly the names listed', (_set, names, glyphMap) => {
    expect(Object.keys(glyphMap).sort()).toEqual([...names].sort());
  });
});
