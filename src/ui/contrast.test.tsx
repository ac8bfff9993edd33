/*
 * Exercises the darkening of colours first as plain functions, then through `ThemeProvider`.
 * `hueOf` measures hue independently of the HSL code in `contrast.ts`, so a mistake there cannot
 * hide itself. `Shown` prints one theme colour and one fixed colour in a single string, which
 * matches only when both contexts have switched.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { DEFAULT_THEME, PALETTE } from '../config';
import { contrastRatio, readableOnWhite } from './contrast';
import { ThemeProvider, useReadable, useTheme } from './theme';

/** The hue of a hex colour, in degrees. */
function hueOf(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const spread = max - Math.min(r, g, b);
  // Sixths of the colour circle, counted from red: #F2994A has red highest, so (153 - 74) / 168 =
  // 0.47, about 28 degrees. A grey has no spread and gives NaN, so callers pass coloured values.
  const sixth =
    max === r ? (g - b) / spread : max === g ? (b - r) / spread + 2 : (r - g) / spread + 4;
  return (sixth * 60 + 360) % 360;
}

describe('a colour made readable with white', () => {
  it.each([
    ["the edition's blue", '#4394FA'],
    ["the demo school's orange", '#F2994A'],
    ["the demo school's secondary blue", '#2D9CDB'],
    ['the cancel red', PALETTE.cancel],
    ['the disabled grey-blue', PALETTE.disabled],
  ])('%s reaches 4.5:1 and keeps its hue', (_case, colour) => {
    const readable = readableOnWhite(colour);
    expect(contrastRatio(readable, DEFAULT_THEME.white)).toBeGreaterThanOrEqual(4.5);
    // Not exact equality: the darkened colour is rounded to whole channel values, which shifts the
    // hue slightly.
    expect(Math.abs(hueOf(readable) - hueOf(colour))).toBeLessThan(3);
  });

  it.each([
    ['one already readable', PALETTE.action],
    ['one that is not a hex colour', 'red'],
  ])('%s stays as it is', (_case, colour) => {
    expect(readableOnWhite(colour)).toBe(colour);
  });
});

function Shown() {
  const theme = useTheme();
  const readable = useReadable();
  return <Text>{`${theme.primaryColor} ${readable(PALETTE.cancel)}`}</Text>;
}

const SCHOOL = { ...DEFAULT_THEME, primaryColor: '#F2994A' };

describe('the theme', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is drawn as given while the system asks for nothing', async () => {
    render(
      <ThemeProvider theme={SCHOOL}>
        <Shown />
      </ThemeProvider>,
    );
    await screen.findByText(`#F2994A ${PALETTE.cancel}`);
  });

  it("is readable with white once the system asks for more contrast, in the school's hue", async () => {
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(true);
    render(
      <ThemeProvider theme={SCHOOL}>
        <Shown />
      </ThemeProvider>,
    );
    const expected = `${readableOnWhite('#F2994A')} ${readableOnWhite(PALETTE.cancel)}`;
    // The mocked answer is a promise, so the first drawing can still show the plain colours.
    await waitFor(() => expect(screen.getByText(expected)).toBeTruthy());
    // Without this, a `readableOnWhite` that changed nothing would pass the check above.
    expect(readableOnWhite('#F2994A')).not.toBe('#F2994A');
  });
});
