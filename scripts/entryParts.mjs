// The web entry script as a few scripts of about the same size, each marked for eager
// compilation. The browser compiles a script on a background thread while it loads, one thread
// per script: in parts, the entry's compilation runs on several at once, and the main thread
// starts running it sooner. The export writes one module definition per line and the module
// calls on the last lines, so the parts break between lines, and the page loads them in order
// (`defer`), which runs the calls after every definition.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';

/** How many parts: the phones' browsers have four cores or more; more would wait for connections. */
export const ENTRY_PARTS = 4;

/** V8's explicit compile hint: the script's functions are compiled as it loads, not on first call. */
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

const SOURCE_MAP_COMMENT = /^\/\/# sourceMappingURL=.*$/;

/**
 * Splits `lines` into `count` runs of whole lines, in order, each about as long as the others
 * (a line longer than a share stands alone); gives the index each run starts at.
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
 * The parts of `code` (and of its source map, when given), each with the compile hint on its
 * first line. A part's map is the original one cut to its lines, one line lower for the hint.
 */
export function entryParts(code, map, count = ENTRY_PARTS) {
  const lines = code.split('\n');
  // The export's own pointer to its map names the whole script: each part gets its own.
  while (lines.length > 0 && (lines.at(-1) === '' || SOURCE_MAP_COMMENT.test(lines.at(-1))))
    lines.pop();
  const starts = partStarts(lines, count);
  const mapped = map && decode(map.mappings);
  return starts.map((start, part) => {
    const end = starts[part + 1] ?? lines.length;
    return {
      code: [EAGER_COMPILE_HINT, ...lines.slice(start, end)].join('\n') + '\n',
      map: mapped && { ...map, mappings: encode([[], ...mapped.slice(start, end)]) },
    };
  });
}

/**
 * Replaces the entry script that `out`/index.html loads by its parts, named after their content
 * as the export names its scripts, with a source map beside each when the export wrote one.
 */
export function splitEntry(out) {
  const index = path.join(out, 'index.html');
  const page = fs.readFileSync(index, 'utf8');
  const tag = page.match(
    /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/,
  );
  if (!tag) throw new Error(`${index} loads no entry script`);
  const script = path.join(out, tag[1]);
  const mapFile = `${script}.map`;
  const map = fs.existsSync(mapFile) ? JSON.parse(fs.readFileSync(mapFile, 'utf8')) : undefined;
  const parts = entryParts(fs.readFileSync(script, 'utf8'), map).map((part) => {
    const hash = crypto.createHash('md5').update(part.code).digest('hex');
    const file = path.join(path.dirname(script), `index-${hash}.js`);
    if (!part.map) fs.writeFileSync(file, part.code);
    else {
      fs.writeFileSync(file, `${part.code}//# sourceMappingURL=${path.basename(file)}.map\n`);
      fs.writeFileSync(`${file}.map`, JSON.stringify({ ...part.map, file: path.basename(file) }));
    }
    return `/${path.relative(out, file).split(path.sep).join('/')}`;
  });
  fs.rmSync(script);
  fs.rmSync(mapFile, { force: true });
  const tags = parts.map((src) => `<script src="${src}" defer></script>`).join('');
  fs.writeFileSync(index, page.replace(tag[0], tags));
}
