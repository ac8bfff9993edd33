/*
 * Checks how an entry script is cut into parts, first the choice of starting lines alone, then the
 * parts built from whole scripts and their source maps. The fixtures are a one-line runtime and a
 * four-line entry, each with a generated map whose names and sources carry the script's own name.
 * The map test decodes what the parts hold and resolves the indices back to names and positions,
 * so it compares meaning and not encoded numbers.
 */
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
  // As the export writes them: the runtime, then module definitions one per line and the calls,
  // each script closed by the pointer to its map and its debug id.
  const runtime = ['(function(g){g.__d=function(){}})(globalThis);'];
  const entry = [
    '__d(function(){a()},0,[1]);',
    '__d(function(){b()},1,[]);',
    '__d(function(){c(1)},2,[]);',
    '__r(0);',
  ];
  const written = (lines: string[], name: string) =>
    `${lines.join('\n')}\n//# sourceMappingURL=/${name}.js.map\n//# debugId=0b7e5d87-adca\n`;
  // The deltas of sources, lines, columns and names run across lines, so each line differs.
  const mappingsOf = (lines: string[]): SourceMapMappings =>
    lines.map((_line, at) => [
      [0, at % 2, at * 10, 2],
      [15, at % 2, at * 10 + 4, 6, at],
    ]);
  const mapOf = (lines: string[], name: string) => ({
    version: 3,
    sources: [`${name}/a.ts`, `${name}/b.ts`],
    sourcesContent: ['a', 'b'],
    x_google_ignoreList: [1],
    names: lines.map((_line, at) => `${name}${at}`),
    mappings: encode(mappingsOf(lines)),
    debugId: '0b7e5d87-adca',
  });
  const scripts = [
    { code: written(runtime, 'runtime'), map: mapOf(runtime, 'runtime') },
    { code: written(entry, 'index'), map: mapOf(entry, 'index') },
  ];

  it('keeps every line once, in order, each part compiled eagerly, without the closing comments', () => {
    const parts = entryParts(
      scripts.map(({ code }) => ({ code })),
      2,
    );
    expect(parts).toHaveLength(2);
    for (const part of parts) expect(part.code.split('\n')[0]).toBe(HINT);
    // The slice drops the hint and the empty string that split leaves after the final newline.
    expect(parts.flatMap((part) => part.code.split('\n').slice(1, -1))).toEqual([
      ...runtime,
      ...entry,
    ]);
    expect(parts.at(-1)!.code).toMatch(/__r\(0\);\n$/);
    expect(parts.every((part) => part.map === undefined)).toBe(true);
  });

  it("maps each part's lines to the same places as their own script's map did", () => {
    const parts = entryParts(scripts, 3);
    const [first] = parts;
    // The lists are joined in script order, so the entry's indices shift by the runtime's counts:
    // its ignored source 1 becomes 1 + 2 = 3.
    expect(first.map).toMatchObject({
      sources: ['runtime/a.ts', 'runtime/b.ts', 'index/a.ts', 'index/b.ts'],
      sourcesContent: ['a', 'b', 'a', 'b'],
      x_google_ignoreList: [1, 3],
      names: ['runtime0', 'index0', 'index1', 'index2', 'index3'],
    });
    expect(first.map).not.toHaveProperty('debugId');
    const mapped = parts.flatMap((part) => {
      const [hint, ...rest] = decode(part.map!.mappings);
      // The hint adds a line that no source has, so it must take an empty mapping line or the
      // lines below would be off by one.
      expect(hint).toEqual([]);
      return rest;
    });
    // Read back through the joined lists, each line names what its own map named.
    const place = (map: { sources: string[]; names: string[] } | undefined, segment: number[]) => [
      map!.sources[segment[1]],
      segment[2],
      segment[3],
      segment[4] === undefined ? undefined : map!.names[segment[4]],
    ];
    const own = [...runtime.map(() => 'runtime'), ...entry.map(() => 'index')];
    const expected = [...mappingsOf(runtime), ...mappingsOf(entry)].map((line, at) =>
      line.map((segment) => place(mapOf(at < runtime.length ? runtime : entry, own[at]), segment)),
    );
    // Segments of all three parts are looked up in the first part's map, which works only if every
    // part indexes the same joined lists.
    expect(mapped.map((line) => line.map((segment) => place(first.map, segment)))).toEqual(
      expected,
    );
  });
});
