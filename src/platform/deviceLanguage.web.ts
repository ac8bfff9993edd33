/**
 * Browser: the first preferred language, written as a device locale identifier
 * ("pt-BR" becomes "pt_BR") so that it reads like the phones' identifiers.
 */
export function getLanguageByDevice(): string {
  const tag = navigator.languages?.[0] ?? navigator.language ?? '';
  return tag.replace(/-/g, '_');
}
