/** One of the device's preferred languages, as the locale service reports it. */
export interface PreferredLanguage {
  languageTag: string;
  languageCode: string | null;
}

/**
 * The supported tag that best matches the device's preferred languages, taken in the device's
 * order: a language matches a supported tag equal to its whole tag or to its language code
 * (so "en-GB" matches "en", while "pt-PT" matches neither "pt-BR" nor "en").
 */
export function bestLanguageTag<Tag extends string>(
  preferred: readonly PreferredLanguage[],
  supported: readonly Tag[],
): Tag | undefined {
  const byLowerCase = new Map(supported.map((tag) => [tag.toLowerCase(), tag]));
  for (const { languageTag, languageCode } of preferred) {
    const match =
      byLowerCase.get(languageTag.toLowerCase()) ??
      (languageCode ? byLowerCase.get(languageCode.toLowerCase()) : undefined);
    if (match) return match;
  }
  return undefined;
}
