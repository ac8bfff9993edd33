import { decode, encode, type SourceMapMappings } from '@jridgewell/sourcemap-codec';

import { entryParts, partStarts } from './entryParts.mjs';

const HINT = '//# allFunctionsCalledOnLoad';

describe('partStarts', () => {
  it.each([
    ['even lines in even runs', [9, 9, 9, 9, 9, 9, 9, 9], 4, [0, 2, 4, 6]],
    [
      'a long line closes its part, the short ones share the rest',
      [1, 40, 1, 1, 1, 1],
      4,
      [0, 2, 3, 4],
    ],
    ['fewer lines than parts', [5, 5], 4, [0, 1]],
    ['one part', [3, 3, 3], 1, [0]],
  ])('%s', (_case, lengths, count, starts) => {
    expect(
      partStarts(
        lengths.map((length) => 'x'.repeat(length)),
        count,
      ),
    ).toEqual(starts);
  });
});

describe('entryParts', () => {
  // Module definitions, one per line, then the calls, as the export writes them.
  const lines = [
    '__d(function(){a()},0,[1]);',
    '__d(function(){b()},1,[]);',
    '__d(function(){c(1)},2,[]);',
    '__r(0);',
  ];
  // Each line maps to its own source, line and column, with names: the deltas run across lines.
  const mappings: SourceMapMappings = lines.map((_line, at) => [
    [0, at % 2, at * 10, 2],
    [15, at % 2, at * 10 + 4, 6, at],
  ]);
  const map = {
    version: 3,
    sources: ['a.ts', 'b.ts'],
    names: ['a', 'b', 'c', 'd'],
    mappings: encode(mappings),
  };
  const code = `${lines.join('\n')}\n//# sourceMappingURL=index.js.map\n`;

  it('keeps every line once, in order, each part compiled eagerly', () => {
    const parts = entryParts(code, undefined, 2);
    expect(parts).toHaveLength(2);
    for (const part of parts) expect(part.code.split('\n')[0]).toBe(HINT);
    const kept = parts.flatMap((part) => part.code.split('\n').slice(1, -1));
    expect(kept).toEqual(lines);
    expect(parts.at(-1)!.code).toMatch(/__r\(0\);\n$/);
    expect(parts.every((part) => part.map === undefined)).toBe(true);
  });

  it("maps each part's lines to the same places as the whole script did", () => {
    const parts = entryParts(code, map, 3);
    const mapped = parts.flatMap((part) => {
      expect(part.map).toMatchObject({ sources: map.sources, names: map.names });
      const [hint, ...rest] = decode(part.map!.mappings);
      expect(hint).toEqual([]);
      return rest;
    });
    expect(mapped).toEqual(mappings);
  });
});
