/*
 * Pins `getInitials` with a table of names, then with random strings that reach splits the table
 * doesn't list.
 */
import { assert, property, string } from 'fast-check';

import { getInitials } from './initials';

describe('getInitials', () => {
  it.each([
    ['Escola Central', 'EC'],
    ['Ana Maria Souza Lima', 'AL'],
    ['Secretaria', 'S'],
    ['Secretaria ', 'S'],
    ['escola central', 'ec'],
    [' Ana', 'A'],
    ['Ana  Lima', 'AL'],
    ['', ''],
    ['Élise Ørsted', 'ÉØ'],
    ['😀 Club', '😀C'],
  ])('"%s" gives "%s"', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });

  it('never gives more than two characters, each starting a piece of the name', () => {
    assert(
      property(string(), (name) => {
        // Counts code points, as `getInitials` does: 😀 is one character here, though its `length`
        // is 2.
        const initials = Array.from(getInitials(name));
        expect(initials.length).toBeLessThanOrEqual(2);
        // An empty piece puts undefined in this list, which matches no initial.
        const starts = name.split(' ').map((piece) => Array.from(piece)[0]);
        for (const character of initials) expect(starts).toContain(character);
      }),
    );
  });
});
