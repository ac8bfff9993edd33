/*
 * Pins down which values `isColour` takes as a theme colour by passing it literal samples and
 * comparing the boolean it returns.
 */
import { isColour } from './shapes';

describe('isColour', () => {
  it.each([
    '#fff',
    '#FFFA',
    '#112233',
    '#11223380',
    'rgb(17, 34, 51)',
    'rgba(26, 35, 126, 0.6)',
    'rgb(10% 20% 30% / 50%)',
    'hsl(210, 50%, 40%)',
    'hsla(210deg, 50%, 40%, .5)',
    'hsl(0.5turn 50% 40%)',
    'RebeccaPurple',
    'transparent',
    ' #112233 ',
  ])('takes %j', (value) => {
    expect(isColour(value)).toBe(true);
  });

  // `#12345` fails on its five digits, since 3, 4, 6 or 8 are allowed; `rgb(1, 2, 3); background:
  // url(x)` fails because the pattern must end at the bracket.
  it.each([
    '',
    '#12',
    '#12345',
    '#ggg',
    'url(http://tracker.example/pixel)',
    'var(--tizu-primary-default-color)',
    'expression(alert(1))',
    'rgb(1, 2)',
    'rgb(1, 2, 3); background: url(x)',
    'red url(x)',
    'notacolour',
    'currentcolor',
    '#112233\n}</style><script>',
  ])('refuses %j', (value) => {
    expect(isColour(value)).toBe(false);
  });

  it.each([undefined, null, 0x112233, {}, ['#fff']])('refuses %p, which is no text', (value) => {
    expect(isColour(value)).toBe(false);
  });
});
