/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The rules of `npm run lint` of our own making, run on scratch files laid out like the app.
const ROOT = path.resolve(__dirname, '..');
/**
 * Absolute, because `brokenRules` runs the tool from a scratch folder, where a relative path would
 * not lead back to the project's rules.
 */
const CONFIG = path.join(ROOT, '.dependency-cruiser.cjs');
const DEPCRUISE = path.join(ROOT, 'node_modules', '.bin', 'depcruise');
const ESLINT = path.join(ROOT, 'node_modules', '.bin', 'eslint');

/**
 * Keys are paths with forward slashes, relative to the scratch folder; their first segment becomes
 * a folder to cruise.
 */
type Tree = Record<string, string>;

/** The rules broken by `tree` (file path to source), by name; none when it passes. */
function brokenRules(tree: Tree): string[] {
  // Each call gets a folder of its own, so files of one tree cannot take part in another's result.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-rules-'));
  try {
    fs.writeFileSync(path.join(dir, 'tsconfig.json'), '{ "compilerOptions": { "strict": true } }');
    for (const [file, source] of Object.entries(tree)) {
      // `recursive` creates the missing parents and accepts a folder that an earlier file of the
      // tree already made.
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), source);
    }
    // The top folders, each once: 'sandbox/a.ts' and 'src/portal/index.ts' give `sandbox` and
    // `src`. The rules look at paths, so the tool runs inside the scratch folder and sees them
    // just as in the app.
    const roots = [...new Set(Object.keys(tree).map((file) => file.split('/')[0]))];
    // A non-zero exit would throw here and fail the test, so broken rules have to arrive in the
    // JSON report, not as an exit code.
    const output = execFileSync(
      DEPCRUISE,
      [...roots, '--config', CONFIG, '--output-type', 'json', '--no-progress'],
      { cwd: dir, encoding: 'utf8' },
    );
    const result = JSON.parse(output) as { summary: { violations: { rule: { name: string } }[] } };
    // One rule can be broken at several places, as by both files of a circle; the set names it
    // once, so that `toEqual` can compare short lists.
    return [...new Set(result.summary.violations.map((violation) => violation.rule.name))];
  } finally {
    // In `finally`, so the folder goes away even when the tool or the parsing throws.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * A module without imports, so that the target of a tested import adds no dependency of its own.
 */
const exportsOne = (name: string) => `export const ${name} = 1;\n`;

describe('the import rules', () => {
  // `import type` leaves nothing in the compiled JavaScript, so this circle exists in the sources
  // alone. The exact list also shows that the pair breaks no other rule.
  it('refuse a circle made only of type imports', () => {
    expect(
      brokenRules({
        'src/portal/a.ts': "import type { B } from './b';\nexport type A = { b?: B };\n",
        'src/portal/b.ts': "import type { A } from './a';\nexport type B = { a?: A };\n",
      }),
    ).toEqual(['no-circular']);
  });

  // Each row is a minimal tree with one import across a border, and the name of the rule that must
  // refuse it.
  it.each<[string, Tree, string]>([
    [
      'the server importing the kit',
      { 'src/server/a.ts': "export * from '../ui/b';\n", 'src/ui/b.ts': exportsOne('b') },
      'layer-server',
    ],
    [
      'the kit importing the app',
      { 'src/ui/a.ts': "export * from '../app/b';\n", 'src/app/b.ts': exportsOne('b') },
      'layer-ui',
    ],
    [
      'a platform adapter importing the server',
      {
        'src/platform/a.ts': "export * from '../server/b';\n",
        'src/server/b.ts': exportsOne('b'),
      },
      'layer-platform',
    ],
    [
      'a lib helper importing a platform adapter',
      {
        'src/lib/a.ts': "export * from '../platform/b';\n",
        'src/platform/b.ts': exportsOne('b'),
      },
      'layer-lib',
    ],
    [
      'a lib helper importing the server',
      { 'src/lib/a.ts': "export * from '../server/b';\n", 'src/server/b.ts': exportsOne('b') },
      'layer-lib',
    ],
    [
      'the config importing the lib',
      { 'src/config/a.ts': "export * from '../lib/b';\n", 'src/lib/b.ts': exportsOne('b') },
      'layer-config',
    ],
    [
      'a feature importing the routes barrel',
      {
        'src/chat/a.ts': "export * from '../app/routes';\n",
        'src/app/routes/index.ts': exportsOne('b'),
      },
      'feature-not-to-app',
    ],
    [
      'a feature importing the global navigation',
      {
        'src/pickup/a.ts': "export * from '../app/navigation';\n",
        'src/app/navigation.ts': exportsOne('b'),
      },
      'feature-not-to-app',
    ],
    [
      'a feature reaching into another',
      {
        'src/pickup/a.ts': "export * from '../chat/conversation/b';\n",
        'src/chat/conversation/b.ts': exportsOne('b'),
      },
      'feature-through-index',
    ],
    [
      'the sandbox importing a screen',
      {
        'sandbox/a.ts': "export * from '../src/portal';\n",
        'src/portal/index.ts': exportsOne('b'),
      },
      'outside-not-to-screens',
    ],
    [
      'a route-types leaf importing a feature',
      {
        'src/app/routes/types.ts': "export * from '../../chat';\n",
        'src/chat/index.ts': exportsOne('b'),
      },
      'app-leaves-stay-leaves',
    ],
  ])('refuse %s', (_case, tree, rule) => {
    // `toContain` leaves room for a tree that breaks a second rule as well; the row vouches only
    // for the one it names.
    expect(brokenRules(tree)).toContain(rule);
  });

  // The counterpart of the refusals: an empty list means that no rule objects. `src/pickup`
  // reaches the chat through '../chat', its index, while the chat list takes `routes/types` and
  // `routes/screenNavigation` directly, not the routes barrel refused above.
  it('accept imports that go down the layers or through a feature index', () => {
    expect(
      brokenRules({
        'src/config/index.ts': exportsOne('config'),
        'src/lib/index.ts': "export * from '../config';\n",
        'src/platform/a.ts': "export * from '../lib';\n",
        'src/server/index.ts':
          "export * from '../config';\nexport * from '../lib';\nexport * from '../platform/a';\n",
        'src/ui/index.ts': "export * from '../server';\n",
        'src/app/routes/types.ts': "import '../../config';\nexport type Params = { id: number };\n",
        'src/app/routes/screenNavigation.ts':
          "import type { Params } from './types';\nexport type P = Params;\n",
        'src/app/context/useInView.ts':
          "import '../routes/screenNavigation';\nimport './appContext';\nexport const inView = 1;\n",
        'src/app/context/appContext.ts': "import '../../ui';\nexport const context = 1;\n",
        'src/chat/index.ts': "export * from './list';\n",
        'src/chat/list.ts':
          "import '../ui';\nimport '../app/routes/types';\nimport '../app/routes/screenNavigation';\nimport '../app/context/appContext';\nimport '../app/context/useInView';\nexport const list = 1;\n",
        'src/pickup/index.ts': "export * from '../chat';\n",
        'src/app/App.ts': "export * from '../pickup';\n",
      }),
    ).toEqual([]);
  });

  // These rows carry no rule name because they all break the same one, which covers the order of
  // the folders inside `src/chat`.
  it.each<[string, Tree]>([
    [
      'a sending step importing the conversation',
      {
        'src/chat/sending/a.ts': "export * from '../conversation/b';\n",
        'src/chat/conversation/b.ts': exportsOne('b'),
      },
    ],
    [
      'the voice-note player importing a bubble',
      {
        'src/chat/playback/a.ts': "export * from '../bubbles/b';\n",
        'src/chat/bubbles/b.ts': exportsOne('b'),
      },
    ],
    [
      'a bubble importing the composer beside it',
      {
        'src/chat/bubbles/a.ts': "export * from '../composer/b';\n",
        'src/chat/composer/b.ts': exportsOne('b'),
      },
    ],
    [
      "the chat's records importing the link",
      { 'src/chat/types.ts': "export * from './link/b';\n", 'src/chat/link/b.ts': exportsOne('b') },
    ],
    [
      'a chat folder importing the chat index',
      {
        'src/chat/history/a.ts': "export * from '..';\n",
        'src/chat/index.ts': exportsOne('b'),
      },
    ],
  ])('refuse %s', (_case, tree) => {
    expect(brokenRules(tree)).toContain('chat-rooms-downwards');
  });

  // The accepted order runs from the index to conversation and channels, from conversation to
  // bubbles and composer, then through playback and sending to link and history, and ends at
  // messages and types. `sending` has two files, so that one tree shows it importing both link and
  // history.
  it('accept chat folders that import downwards', () => {
    expect(
      brokenRules({
        'src/chat/index.ts': "export * from './conversation/a';\nexport * from './channels/a';\n",
        'src/chat/conversation/a.ts':
          "export * from '../bubbles/a';\nexport * from '../composer/a';\n",
        'src/chat/channels/a.ts': "export * from '../history/a';\n",
        'src/chat/bubbles/a.ts': "export * from '../playback/a';\nexport * from '../sending/a';\n",
        'src/chat/composer/a.ts': "export * from '../sending/b';\n",
        'src/chat/sending/a.ts': "export * from '../link/a';\n",
        'src/chat/sending/b.ts': "export * from '../history/b';\n",
        'src/chat/playback/a.ts': "export * from '../messages';\n",
        'src/chat/link/a.ts': "export * from '../types';\n",
        'src/chat/history/a.ts': "export * from '../messages';\n",
        'src/chat/history/b.ts': exportsOne('b'),
        'src/chat/messages.ts': "export * from './types';\n",
        'src/chat/types.ts': exportsOne('a'),
      }),
    ).toEqual([]);
  });

  it('hold on the tree as it is', () => {
    // This run reads the real project instead of a scratch tree. The top folders are listed by
    // hand, so a new one has to be added here to be cruised as a root.
    const output = execFileSync(
      DEPCRUISE,
      [
        'src',
        'sandbox',
        'e2e',
        'bench',
        'scripts',
        'index.ts',
        '--config',
        CONFIG,
        '--no-progress',
      ],
      { cwd: ROOT, encoding: 'utf8' },
    );
    // The tool's default text report is read here, not JSON, so the check depends on the wording
    // of its success line.
    expect(output).toContain('no dependency violations found');
  });
});

/** The lines where ESLint breaks `ruleId` when `source` stands as the file `filePath` of the tree. */
function flagged(filePath: string, source: string, ruleId: string): number[] {
  let output: string;
  try {
    // The source goes in on standard input and nothing is written to the tree; `--stdin-filename`
    // alone decides which configuration applies. That is how one source can be judged as if it
    // stood in several folders.
    output = execFileSync(ESLINT, ['--stdin', '--stdin-filename', filePath, '--format', 'json'], {
      cwd: ROOT,
      input: source,
      encoding: 'utf8',
    });
  } catch (error) {
    // ESLint exits with 1 when it finds errors; its report is on the output all the same.
    output = (error as { stdout: string }).stdout;
  }
  // One text was linted, so the report holds one result.
  const [result] = JSON.parse(output) as { messages: { ruleId: string; line: number }[] }[];
  // Messages of other rules are dropped, so a scratch source may break them freely. Line numbers
  // start at 1, and a line reported twice would appear twice.
  return result.messages
    .filter((message) => message.ruleId === ruleId)
    .map((message) => message.line);
}

describe('the colour rule', () => {
  const source = [
    "export const hex = '#1a237e';",
    "export const short = '#FFF';",
    "export const rgba = 'rgba(26, 35, 126, 0.6)';",
    'export const shadow = `0 4px 16px rgba(0, 0, 0, ${0.3})`;',
    "export const hsl = 'hsl(210, 50%, 40%)';",
    "export const fragment = '#s3ntinel';",
    "export const word = 'transparent';",
    '',
  ].join('\n');

  // `no-restricted-syntax` is ESLint's general rule for forbidden syntax, so any other pattern
  // configured under it would show up in these lines too.
  const colours = (filePath: string) => flagged(filePath, source, 'no-restricted-syntax');

  it.each([
    'src/ui/components/Scratch.tsx',
    'src/chat/bubbles/Scratch.tsx',
    'src/server/scratch.ts',
  ])('refuses colour literals in %s, and only those', (file) => {
    expect(colours(file)).toEqual([1, 2, 3, 4, 5]);
  });

  // The same source gives an empty list here, so the path alone makes the difference.
  it('lets src/config hold them', () => {
    expect(colours('src/config/scratch.ts')).toEqual([]);
  });
});

describe('the React Navigation rule', () => {
  const source = [
    "import { useRoute } from '@react-navigation/native';",
    "import type { RouteProp } from '@react-navigation/native';",
    "import { type StackNavigationProp } from '@react-navigation/stack';",
    'export type Types = [RouteProp<{ a: undefined }>, StackNavigationProp<{ a: undefined }>];',
    'export const hook = useRoute;',
    '',
  ].join('\n');
  // The TypeScript version of the rule is named because it can tell type imports from runtime
  // ones.
  const broken = (filePath: string) =>
    flagged(filePath, source, '@typescript-eslint/no-restricted-imports');

  it.each([
    'src/chat/conversation/Scratch.tsx',
    'src/portal/sections/Scratch.tsx',
    'src/pickup/Scratch.tsx',
    'src/app/context/useInView.ts',
  ])('refuses its runtime in %s, not its types', (file) => {
    expect(broken(file)).toEqual([1]);
  });

  // `Scratch.test.tsx` lies in `src/chat`, whose conversation folder is refused above: its test
  // file name is what lets it pass.
  it.each(['src/app/Navigator.tsx', 'src/chat/Scratch.test.tsx'])(
    'lets the navigator and the tests use it: %s',
    (file) => {
      expect(broken(file)).toEqual([]);
    },
  );
});
