/*
 * Tables of texts go through the four checks of `./checks`, and `toBe` compares each answer
 * strictly, so a video id must come back as that very string and a refusal as `false` itself. Many
 * accepted rows have a near miss beside them that marks where a check turns. The checks keep no
 * state between calls, so the order of the rows does not matter.
 */
import { isJsonString, isString, isValidEmail, isYoutubeVideo } from './checks';

describe('isYoutubeVideo', () => {
  // Eleven characters, `_` and `-` among them, because the pattern captures eleven of `[\w-]`;
  // "tooShort" has eight and fails.
  const id = 'dQw4w9WgX_-';
  it.each([
    [`https://www.youtube.com/watch?v=${id}`, id],
    [`http://youtube.com/watch?v=${id}&t=42s`, id],
    [`youtube.com/embed/${id}`, id],
    [`www.youtube.com/v/${id}`, id],
    [`https://youtu.be/${id}`, id],
    [`https://www.youtube.com/watch?feature=share&v=${id}`, id],
    [`look: https://www.youtube.com/watch?v=${id}`, false],
    [`https://www.youtube.com/watch?v=${id} nice`, false],
    ['https://www.youtube.com/watch?v=tooShort', false],
    [`HTTPS://WWW.YOUTUBE.COM/watch?v=${id}`, false],
    [`https://www.youtube.com/watch?&v=${id}`, false],
    [`https://vimeo.com/${id}`, false],
  ])('%s gives %s', (text, expected) => {
    expect(isYoutubeVideo(text)).toBe(expected);
  });
});

describe('isJsonString and isString', () => {
  it.each([
    ['42', true],
    ['"RETURN"', true],
    ['null', true],
    [' {"type":"DOWNLOAD_FILE"} ', true],
    ['[1,2]', true],
    ['RETURN', false],
    ['', false],
    ["{'a':1}", false],
    ['{"a":1', false],
  ])('isJsonString(%j) is %s', (text, expected) => {
    expect(isJsonString(text)).toBe(expected);
  });

  it.each([
    ['', true],
    ['a', true],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('isString(%j) is %s', (value, expected) => {
    expect(isString(value)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  // 64 and 63 are the longest local part and domain label accepted; one character more fails. The
  // two long addresses test the whole length: 64 + 1 + 60 + 1 + 60 + 1 + 60 + 1 + 3 + 1 + 2 = 254
  // passes, and "eeee" makes 255, which fails.
  const local64 = 'a'.repeat(64);
  const label63 = 'b'.repeat(63);
  it.each([
    ['guardian@demo.velto', true],
    ["o'neil+tag@school.com.br", true],
    ['a`b@x.io', true],
    [`${local64}@x.io`, true],
    [`${local64}a@x.io`, false],
    [`a@${label63}.io`, true],
    [`a@${label63}b.io`, false],
    [`${local64}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.eee.io`, true],
    [`${local64}@${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(60)}.eeee.io`, false],
    ['a@school.c', false],
    ['a@school.c0m', true],
    ['a@school.1com', false],
    ['', false],
    ['`a@x.io', false],
    ['.a@x.io', false],
    ['a.@x.io', false],
    ['a..b@x.io', false],
    ['a@-x.io', false],
    ['a@x..io', false],
    ['a@x.io ', false],
    ['a x@x.io', false],
    ['ax.io', false],
  ])('%s is %s', (address, expected) => {
    expect(isValidEmail(address)).toBe(expected);
  });
});
