// The scripts that the web page loads first (Expo's runtime, its common chunk and the entry) as
// a few scripts of about the same size, each marked for eager compilation. The browser compiles
// a script on a background thread while it loads, one thread per script: in parts, the entry's
// compilation runs on several at once, and the main thread starts running it sooner. Four in all,
// with the runtime and the common chunk in the first, keep the page's requests within the six
// connections a browser opens to a server. The export writes one module definition per line and
// the module calls on the last lines, so the parts break between lines, and the page loads them
// in order (`defer`), which runs the calls after every definition.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';

/** How many parts: the phones' browsers have four cores or more. */
const ENTRY_PARTS = 4;

/** V8's explicit compile hint: the script's functions are compiled as it loads, not on first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/**
 * A script's lines without its closing comments (the pointer to its map, its debug id): they
 * speak for the whole script, and each part gets its own pointer.
 */
function codeLines(code) {
  const lines = code.split('\n');
  while (lines.length > 0 && (lines.at(-1) === '' || lines.at(-1).startsWith('//# '))) lines.pop();
  return lines;
}

/**
 * `scripts` ({ code, map? }) as one script, in order: its lines and, when they have source
 * maps, one map of them all (decoded, by line).
 */
function joinScripts(scripts) {
  const lines = [];
  const mappings = [];
  const map = {
    sources: [],
    sourcesContent: [],
    x_facebook_sources: [],
    x_google_ignoreList: [],
    names: [],
  };
  for (const { code, map: own } of scripts) {
    const ownLines = codeLines(code);
    const decoded = own ? decode(own.mappings) : [];
    const [sourceBase, nameBase] = [map.sources.length, map.names.length];
    // A segment is [column] or [column, source, line, column] with an optional name.
    const shifted = ([column, source, line, sourceColumn, name]) => {
      if (source === undefined) return [column];
      const place = [column, source + sourceBase, line, sourceColumn];
      return name === undefined ? place : [...place, name + nameBase];
    };
    ownLines.forEach((line, at) => {
      lines.push(line);
      mappings.push((decoded[at] ?? []).map(shifted));
    });
    if (!own) continue;
    const each = (values) => own.sources.map((_source, at) => values?.[at] ?? null);
    map.sources.push(...own.sources);
    map.sourcesContent.push(...each(own.sourcesContent));
    map.x_facebook_sources.push(...each(own.x_facebook_sources));
    map.x_google_ignoreList.push(...(own.x_google_ignoreList ?? []).map((at) => at + sourceBase));
    map.names.push(...own.names);
  }
  return { lines, map: map.sources.length > 0 ? { ...map, mappings } : undefined };
}

/**
 * Splits `lines` into `count` runs of whole lines, in order, each about as long as the others
 * (a line longer than a share closes its run); gives the index each run starts at.
 */
export function partStarts(lines, count) {
  const total = lines.reduce((sum, line) => sum + line.length + 1, 0);
  const starts = [0];
  let written = 0;
  lines.forEach((line, index) => {
    if (index > 0 && starts.length < count && written >= (total * starts.length) / count)
      starts.push(index);
    written += line.length + 1;
  });
  return starts;
}

/**
 * `scripts` as `count` parts ({ code, map? }), each with the compile hint on its first line. A
 * part's map is the joined one cut to its lines, one line lower for the hint.
 */
export function entryParts(scripts, count = ENTRY_PARTS) {
  const { lines, map } = joinScripts(scripts);
  const starts = partStarts(lines, count);
  return starts.map((start, part) => {
    const end = starts[part + 1] ?? lines.length;
    return {
      code: [EAGER_COMPILE_HINT, ...lines.slice(start, end)].join('\n') + '\n',
      map: map && {
        version: 3,
        ...map,
        mappings: encode([[], ...map.mappings.slice(start, end)]),
      },
    };
  });
}

/**
 * Replaces the scripts that `out`/index.html loads by their parts, named after their content as
 * the export names its scripts (`index-<hash>.js`), with a source map beside each when the
 * export wrote them.
 */
export function splitEntry(out) {
  const index = path.join(out, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  const tags = [
    ...page.matchAll(/<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/g),
  ];
  if (!tags.some(([, src]) => /\/index-[0-9a-f]+\.js$/.test(src)))
    throw new Error(`${index} loads no entry script`);
  const files = tags.map(([, src]) => path.join(out, src));
  const scripts = files.map((file) => ({
    code: fs.readFileSync(file, 'utf8'),
    map: fs.existsSync(`${file}.map`)
      ? JSON.parse(fs.readFileSync(`${file}.map`, 'utf8'))
      : undefined,
  }));
  const dir = path.dirname(files.at(-1));
  const parts = entryParts(scripts).map((part) => {
    const hash = crypto.createHash('md5').update(part.code).digest('hex');
    const file = path.join(dir, `index-${hash}.js`);
    if (!part.map) fs.writeFileSync(file, part.code);
    else {
      fs.writeFileSync(file, `${part.code}//# sourceMappingURL=${path.basename(file)}.map\n`);
      fs.writeFileSync(`${file}.map`, JSON.stringify({ ...part.map, file: path.basename(file) }));
    }
    return `/${path.relative(out, file).split(path.sep).join('/')}`;
  });
  for (const file of files) {
    fs.rmSync(file);
    fs.rmSync(`${file}.map`, { force: true });
  }
  const [first, ...rest] = tags.map(([tag]) => tag);
  const written = parts.map((src) => `<script src="${src}" defer></script>`).join('');
  fs.writeFileSync(
    index,
    rest.reduce((html, tag) => html.replace(tag, ''), page.replace(first, written)),
  );
}
