/*
 * Builds one small PDF and follows its own pointers: startxref to the table, table entries to the
 * objects, /Length to the end of the stream. Decoding as latin1 gives one character per byte, so
 * string indexes equal byte offsets.
 */
import { pdf } from './documents';

describe('generated documents', () => {
  it('makes a PDF whose cross-reference table points at its objects', () => {
    const file = pdf('Título (1)', ['linha \\ um', 'dois']);
    const text = file.toString('latin1');
    const xref = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(xref, xref + 4)).toBe('xref');
    const offsets = [...text.slice(xref).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) =>
      Number(m[1]),
    );
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) =>
      expect(text.slice(offset)).toMatch(new RegExp(`^${i + 1} 0 obj\\n`)),
    );
    const length = Number(/\/Length (\d+)/.exec(text)![1]);
    const stream = text.indexOf('stream\n') + 'stream\n'.length;
    expect(text.slice(stream + length)).toMatch(/^\nendstream/);
    expect(text).toContain('(T\xedtulo \\(1\\)) Tj');
  });
});
