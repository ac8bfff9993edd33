import { leaves } from '../__fixtures__/leaves';
import { en } from './en_US';
import { pt } from './pt_BR';

describe('translation tables', () => {
  const english = new Map(leaves(en));
  const portuguese = new Map(leaves(pt));

  it('hold the same 142 keys in both languages', () => {
    expect(english.size).toBe(142);
    expect([...portuguese.keys()].sort()).toEqual([...english.keys()].sort());
  });

  it.each([
    ['en_US', english],
    ['pt_BR', portuguese],
  ])('%s has no empty text and keys of two to four segments', (_name, table) => {
    for (const [key, text] of table) {
      expect({ key, empty: text.trim() === '' }).toEqual({ key, empty: false });
      expect(key.split('.').length).toBeGreaterThanOrEqual(2);
      expect(key.split('.').length).toBeLessThanOrEqual(4);
    }
  });

  // These English texts write a grave accent where an apostrophe is meant, and keep it.
  it.each([
    'createUser.photo',
    'placeholders.veltoGo.messageLocation',
    'placeholders.veltoGo.vehiclePlank',
    'placeholders.veltoGo.requestLocationBody',
  ])('%s keeps its grave accent', (key) => {
    expect(english.get(key)).toContain('`');
    expect(english.get(key)).not.toContain("'");
  });

  it('starts the first welcome line in lower case, to follow the guardian name', () => {
    for (const table of [english, portuguese]) {
      const first = table.get('welcome.firstMessage') ?? '';
      expect(first.charAt(0)).toBe(first.charAt(0).toLowerCase());
    }
  });
});
