const HIDDEN = '[hidden]';

// Credentials in the shapes they take in headers, URLs and JSON texts.
const CREDENTIAL_PATTERNS: [RegExp, string][] = [
  [/\bBearer\s+[^\s"',;]+/gi, `Bearer ${HIDDEN}`],
  [/(token=)[^&#\s"']+/gi, `$1${HIDDEN}`],
  [/("[\w-]*(?:token|authorization|password)"\s*:\s*")(?:[^"\\]|\\.)*/gi, `$1${HIDDEN}`],
];

const secrets = new Set<string>();
// Longer forms first, so that a form inside another does not leave a remainder behind. Sorted
// when a form is added (rare), not for every log line.
let longestFirst: string[] = [];

/** Marks a value (the session token) as one that no log line may show, in any of its forms. */
export function hideInLogs(value: string): void {
  const bare = value.replace(/^Bearer\s+/i, '');
  const known = secrets.size;
  for (const form of [value, bare, encodeURIComponent(value), encodeURIComponent(bare)]) {
    if (form) secrets.add(form);
  }
  if (secrets.size !== known) longestFirst = [...secrets].sort((a, b) => b.length - a.length);
}

function scrub(text: string): string {
  const withoutKnown = longestFirst.reduce((line, secret) => line.split(secret).join(HIDDEN), text);
  return CREDENTIAL_PATTERNS.reduce(
    (line, [pattern, replacement]) => line.replace(pattern, replacement),
    withoutKnown,
  );
}

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  // An error's name and message only: request errors carry their headers in further fields.
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type Level = 'info' | 'warn' | 'error';

function write(level: Level, parts: unknown[]): void {
  console[level](scrub(parts.map(describe).join(' ')));
}

/** The app's only way to the device log; every line is scrubbed of credentials. */
export const logger = {
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
