import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { AxeResults, ImpactValue, NodeResult, Result, RunOptions } from 'axe-core';
import type { Frame, Page } from 'playwright-core';

import { DEMO_THEME } from './demo';

const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** Where each test process writes what axe found; `scripts/e2e.mjs` sums it up after the run. */
export const AXE_FINDINGS_DIR = path.resolve(__dirname, '..', '.test-results', 'axe');

const RUN_OPTIONS: RunOptions = {
  runOnly: {
    type: 'tag',
    values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'],
  },
  resultTypes: ['violations'],
  // The portal pages are the school's, served by the platform: the app answers for the frame, not its page.
  iframes: false,
};

const FAILING: ImpactValue[] = ['serious', 'critical'];

/** Colour pairs that the school or the product fixes for a text; axe reports them, they do not fail. */
export const KNOWN_COLOUR_PAIRS: { foreground: string; background: string; what: string }[] = [
  {
    foreground: '#ffffff',
    background: DEMO_THEME.primaryColor,
    what: "white captions and header texts on the school's primary colour (server theme)",
  },
  {
    foreground: '#ffffff',
    background: '#4394fa',
    what: "white on the edition's primary colour (the access button), on the default theme's (own chat messages, PRIMARY buttons before the school's theme arrives)",
  },
  {
    foreground: DEMO_THEME.secondaryColor,
    background: '#ffffff',
    what: "captions in the school's secondary colour on white (SECONDARY buttons)",
  },
  {
    foreground: '#4394fa',
    background: '#ffffff',
    what: 'the create-account link, and SECONDARY captions of the default theme',
  },
  { foreground: '#ffffff', background: '#c0c8d4', what: 'white captions of disabled buttons' },
  {
    foreground: '#fe3f6d',
    background: '#ffffff',
    what: 'CANCEL captions and the red error texts under the login fields',
  },
];

type ContrastData = { fgColor: string; bgColor: string; contrastRatio: number };

const contrastOf = (node: NodeResult): ContrastData | undefined =>
  [...node.any, ...node.all].find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;

function knownPair(node: NodeResult) {
  const data = contrastOf(node);
  if (!data) return undefined;
  return KNOWN_COLOUR_PAIRS.find(
    (pair) =>
      pair.foreground.toLowerCase() === data.fgColor.toLowerCase() &&
      pair.background.toLowerCase() === data.bgColor.toLowerCase(),
  );
}

/** One finding as the run's summary lists it. */
export interface AxeFinding {
  screen: string;
  rule: string;
  impact: ImpactValue | null | undefined;
  help: string;
  target: string;
  html: string;
  /** Set for a colour pair of `KNOWN_COLOUR_PAIRS`. */
  known?: { what: string; ratio: number; foreground: string; background: string };
}

const findingsFile = path.join(AXE_FINDINGS_DIR, `${process.pid}-${randomUUID()}.jsonl`);

function record(findings: AxeFinding[]): void {
  if (findings.length === 0) return;
  fs.mkdirSync(AXE_FINDINGS_DIR, { recursive: true });
  fs.appendFileSync(
    findingsFile,
    findings.map((finding) => JSON.stringify(finding)).join('\n') + '\n',
  );
}

function findingsOf(screen: string, violation: Result, ownColours: boolean): AxeFinding[] {
  return violation.nodes.map((node) => {
    const pair = ownColours ? undefined : knownPair(node);
    const data = contrastOf(node);
    return {
      screen,
      rule: violation.id,
      impact: node.impact ?? violation.impact,
      help: violation.help,
      target: node.target.join(' '),
      html: node.html.slice(0, 160),
      ...(pair &&
        data && {
          known: {
            what: pair.what,
            ratio: data.contrastRatio,
            foreground: data.fgColor,
            background: data.bgColor,
          },
        }),
    };
  });
}

/** The failing findings by rule, each with its first elements. */
function describe(failing: AxeFinding[]): string {
  const rules = new Map<string, AxeFinding[]>();
  for (const finding of failing)
    rules.set(finding.rule, [...(rules.get(finding.rule) ?? []), finding]);
  return [...rules.values()]
    .map((findings) => {
      const [{ impact, rule, help }] = findings;
      const shown = findings.slice(0, 3).map((f) => `    at ${f.target}: ${f.html}`);
      const more = findings.length > 3 ? [`    and ${findings.length - 3} more`] : [];
      return [`  ${impact} ${rule} (${help})`, ...shown, ...more].join('\n');
    })
    .join('\n');
}

/** Waits until two pictures of the page in a row agree (a spinner never does: then 1.5 s at most). */
export async function settled(page: Page): Promise<Buffer> {
  let shot = await page.screenshot();
  for (let tries = 0; tries < 15; tries += 1) {
    await page.waitForTimeout(100);
    const next = await page.screenshot();
    if (next.equals(shot)) break;
    shot = next;
  }
  return shot;
}

/**
 * Runs axe-core (WCAG 2 A/AA and best practice) on the screen in view once it has settled.
 * A serious or critical violation fails, naming rule, element and `screen`, unless it is a colour
 * pair of `KNOWN_COLOUR_PAIRS` on an app screen (`ownColours`: every colour of the page is
 * ours, as on the school console); a finding of one of `rules` fails whatever its impact; every
 * finding goes to the run's summary.
 */
export async function expectAccessible(
  target: Page | Frame,
  screen: string,
  { ownColours = false, rules = [] as string[] } = {},
): Promise<void> {
  // A frame (a portal page inside its screen) is checked on its own document.
  await settled('mainFrame' in target ? target : target.page());
  // Evaluated rather than added as a script tag: the pages' content security policy forbids inline scripts.
  if (!(await target.evaluate(() => 'axe' in window))) await target.evaluate(axeSource);
  const results = await target.evaluate(
    (options) =>
      (
        window as unknown as {
          axe: { run(context: Document, options: RunOptions): Promise<AxeResults> };
        }
      ).axe
        .run(document, options)
        .then((found) => JSON.parse(JSON.stringify(found.violations)) as Result[]),
    RUN_OPTIONS,
  );
  const findings = results.flatMap((violation) => findingsOf(screen, violation, ownColours));
  record(findings);
  const failing = findings.filter(
    (finding) =>
      (!finding.known && finding.impact && FAILING.includes(finding.impact)) ||
      rules.includes(finding.rule),
  );
  if (failing.length > 0) throw new Error(`Accessibility on "${screen}":\n${describe(failing)}`);
}
