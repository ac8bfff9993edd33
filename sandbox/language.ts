/** The languages of the sandbox's own mails and pushes, as the app's: Brazilian Portuguese and English. */
export type Language = 'pt' | 'en';

/** A text in each language. */
export type Localized = Record<Language, string>;

/** The schools are Brazilian; the app too shows Portuguese when the device names neither language. */
export const DEFAULT_LANGUAGE: Language = 'pt';

const RANGE = /^\s*([a-z]{1,8})(?:-[a-z0-9]{1,8})*\s*(?:;\s*q\s*=\s*([01](?:\.\d{0,3})?))?\s*$/i;

/**
 * The language of ours that an Accept-Language header likes best, by quality, then order;
 * undefined when it names neither (a browser always names one; "*" names none).
 */
export function preferredLanguage(header: string | undefined): Language | undefined {
  let best: { language: Language; quality: number } | undefined;
  for (const range of (header ?? '').slice(0, 512).split(',')) {
    const match = RANGE.exec(range);
    if (!match) continue;
    const code = match[1].toLowerCase();
    const quality = match[2] === undefined ? 1 : Number(match[2]);
    if ((code === 'pt' || code === 'en') && quality > 0 && (!best || quality > best.quality))
      best = { language: code, quality };
  }
  return best?.language;
}

/** `text` in `language`; a plain text (one a person wrote) is the same in all. */
export const textIn = (text: string | Localized, language: Language): string =>
  typeof text === 'string' ? text : text[language];

/** A stored language, when it is one of ours. */
export const asLanguage = (value: string | null | undefined): Language | undefined =>
  value === 'pt' || value === 'en' ? value : undefined;
