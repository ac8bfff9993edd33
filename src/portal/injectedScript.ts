import { ROOT_VARIABLES } from '../config';
import type { Theme } from '../config/types';

// Scale 1 at first; the guardian may still zoom, as people with low vision need to.
const VIEWPORT = 'width=device-width, initial-scale=1';

/**
 * A JavaScript string literal for any text: JSON's escaping, plus "<" (so no "</script>" can end
 * an inline script) and U+2028/U+2029 (line terminators in older engines).
 */
export function toScriptLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** The custom properties in the order they are set, with the theme colour of each. */
function themeProperties(theme: Theme): [string, string][] {
  return [
    [ROOT_VARIABLES.SECONDARY_COLOR, theme.secondaryColor],
    [ROOT_VARIABLES.PRIMARY_COLOR, theme.primaryColor],
    [ROOT_VARIABLES.FILL_COLOR, theme.fillColor],
    [ROOT_VARIABLES.HEADER_CONTENT_COLOR, theme.headerContentColor],
    [ROOT_VARIABLES.HEADER_COLOR, theme.headerColor],
  ];
}

/**
 * The script run after each top-frame load: a viewport at scale 1 (zoom allowed) and the theme's
 * five colours as custom properties on the root element. Every name and value is a literal, so a
 * colour can never become code; running it again changes nothing (one viewport element).
 */
export function buildInjectedScript(theme: Theme): string {
  const properties = themeProperties(theme)
    .map(
      ([name, value]) =>
        `  style.setProperty(${toScriptLiteral(name)}, ${toScriptLiteral(String(value))});`,
    )
    .join('\n');
  return `(function () {
  var meta = document.head.querySelector('meta[data-velto-viewport]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.setAttribute('data-velto-viewport', '');
    meta.setAttribute('name', 'viewport');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', ${toScriptLiteral(VIEWPORT)});
  var style = document.documentElement.style;
${properties}
})();
true;
`;
}
