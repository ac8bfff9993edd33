/**
 * @jest-environment jsdom
 */
import * as fc from 'fast-check';

import { DEFAULT_THEME, ROOT_VARIABLES } from '../config';
import type { Theme } from '../config/types';
import { buildInjectedScript, toScriptLiteral } from './injectedScript';

declare global {
  interface Window {
    /**
     * Each hostile colour assigns its own number, from 1 to 6, so a failing check tells which one
     * ran as code.
     */
    sentinel?: number;
  }
}

/** Colours that try to end the literal, the statement or an enclosing inline script. */
const HOSTILE_THEME: Theme = {
  primaryColor: '"); window.sentinel = 1; ("',
  secondaryColor: "\\'; window.sentinel = 2; '\\",
  headerColor: '</script><script>window.sentinel = 3</script>',
  fillColor: 'red\n;window.sentinel = 4;//\r\n',
  headerContentColor: '#fff\u2028window.sentinel = 5\u2029`${window.sentinel = 6}`',
};

/**
 * Pairs property names with theme fields separately from the list in the code under test, so two
 * swapped colours would fail. The order here does not matter, because the names are sorted before
 * they are compared.
 */
const PROPERTY_OF: [string, keyof Theme][] = [
  [ROOT_VARIABLES.SECONDARY_COLOR, 'secondaryColor'],
  [ROOT_VARIABLES.PRIMARY_COLOR, 'primaryColor'],
  [ROOT_VARIABLES.FILL_COLOR, 'fillColor'],
  [ROOT_VARIABLES.HEADER_CONTENT_COLOR, 'headerContentColor'],
  [ROOT_VARIABLES.HEADER_COLOR, 'headerColor'],
];

/** Runs the script the way a page runs an inline script of its own. */
function inject(theme: Theme): void {
  const script = document.createElement('script');
  script.text = buildInjectedScript(theme);
  // Inserting the element runs its text at once, so the page can be inspected right after this
  // call. Removing it afterwards undoes none of the effects and keeps it out of the count of body
  // children.
  document.body.appendChild(script);
  script.remove();
}

/** Everything the script may change: the root's inline style and the head. */
function pageState() {
  const style = document.documentElement.style;
  // The style object is live, so names and values are copied out; otherwise a snapshot taken after
  // one run would change with the next.
  return {
    properties: Array.from({ length: style.length }, (_, index) => style.item(index)),
    values: Object.fromEntries(PROPERTY_OF.map(([name]) => [name, style.getPropertyValue(name)])),
    head: document.head.innerHTML,
    bodyChildren: document.body.children.length,
  };
}

// The tests share one document, so whatever a run leaves on the head, the body, the root's style
// or the window has to be cleared here.
beforeEach(() => {
  document.head.innerHTML = '<title>Portal</title>';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('style');
  delete window.sentinel;
});

describe('the injected script', () => {
  it.each([
    ['the default theme', DEFAULT_THEME],
    ['a theme of hostile values', HOSTILE_THEME],
  ])('sets exactly the five properties from %s and runs nothing else', (_case, theme) => {
    inject(theme);
    const state = pageState();
    expect(window.sentinel).toBeUndefined();
    expect(state.properties.sort()).toEqual(PROPERTY_OF.map(([name]) => name).sort());
    expect(state.values).toEqual(
      Object.fromEntries(PROPERTY_OF.map(([name, field]) => [name, theme[field]])),
    );
    expect(state.bodyChildren).toBe(0);
    const metas = document.head.querySelectorAll('meta');
    expect(metas).toHaveLength(1);
    expect(metas[0].getAttribute('name')).toBe('viewport');
    expect(metas[0].getAttribute('content')).toBe('width=device-width, initial-scale=1');
  });

  // The second run has to find the viewport element by its data attribute and reuse it; a second
  // element would change the head's markup.
  it('gives the same page when it runs again', () => {
    inject(HOSTILE_THEME);
    const once = pageState();
    inject(HOSTILE_THEME);
    expect(pageState()).toEqual(once);
  });

  it('holds nothing that could end an enclosing inline script or line', () => {
    expect(buildInjectedScript(HOSTILE_THEME)).not.toMatch(/[<\u2028\u2029]/);
  });

  it('sets any text as itself', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(new Function(`return ${toScriptLiteral(text)};`)()).toBe(text);
      }),
    );
  });
});
