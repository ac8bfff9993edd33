// The portal pages' one script: the guardian's data from the main API, and the bridge to the app.
(() => {
  'use strict';

  /** The one query the pages send; it needs the token that the app put in the URL fragment. */
  const PROFILE_QUERY =
    '{ profileInfo { user { fullName email cellPhone } connections { id name description subConnections { id name description } } } }';

  // Own properties only: a placeholder such as `{constructor}` finds nothing inherited and stays
  // as written. The null test is needed because `typeof null` is 'object'.
  const own = (value, key) =>
    value !== null && typeof value === 'object' && Object.prototype.hasOwnProperty.call(value, key);

  const setStatus = (text) => {
    const element = document.getElementById('portal-status');
    if (element) element.textContent = text;
  };

  // Gives an empty string when there is no fragment. A malformed escape such as `%zz` makes
  // decoding throw, and the raw fragment is used instead.
  const readToken = () => {
    const fragment = location.hash.slice(1);
    try {
      return decodeURIComponent(fragment);
    } catch {
      return fragment;
    }
  };

  // Walks a dotted path: `user.fullName` reads `user`, then `fullName`. Once a step is missing,
  // the rest stay undefined instead of throwing.
  const lookup = (scope, path) =>
    path.split('.').reduce((value, key) => (own(value, key) ? value[key] : undefined), scope);

  // Placeholders such as {name} take an item's field; values go in through the DOM, never as markup.
  const fillText = (text, item) =>
    text.replace(/\{(\w+)\}/g, (match, key) => (own(item, key) ? String(item[key]) : match));

  // Rebuilds parsed JSON with its strings filled at every depth; keys, numbers, booleans and null
  // stay as they are.
  const fillValue = (value, item) => {
    if (typeof value === 'string') return fillText(value, item);
    if (Array.isArray(value)) return value.map((entry) => fillValue(entry, item));
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(
        Object.entries(value).map(([key, entry]) => [key, fillValue(entry, item)]),
      );
    }
    return value;
  };

  const fillNode = (node, item) => {
    if (node.nodeType === Node.TEXT_NODE) {
      node.nodeValue = fillText(node.nodeValue, item);
      return;
    }
    if (node.nodeType === Node.ELEMENT_NODE) {
      // JSON messages are parsed before filling and serialised after, so a name containing a quote
      // is escaped; filling the raw text would break the JSON.
      for (const attribute of Array.from(node.attributes)) {
        attribute.value =
          attribute.name === 'data-bridge' && attribute.value.startsWith('{')
            ? JSON.stringify(fillValue(JSON.parse(attribute.value), item))
            : fillText(attribute.value, item);
      }
    }
    // A nested template's content is not among its child nodes, so its placeholders wait for the
    // inner list's own items.
    node.childNodes.forEach((child) => fillNode(child, item));
  };

  /** Fills `data-text` elements from the scope and repeats each `data-each` list's template per item. */
  const render = (root, scope) => {
    root.querySelectorAll('[data-text]').forEach((element) => {
      const value = lookup(scope, element.getAttribute('data-text'));
      // With no value, the text already in the markup stays.
      if (value !== undefined && value !== null) element.textContent = String(value);
    });
    // Lists inside a template are not matched here; the recursive call renders them on each copy,
    // with the item as scope. Items are appended, so rendering the same root twice would repeat
    // them.
    root.querySelectorAll('[data-each]').forEach((list) => {
      const template = list.querySelector(':scope > template');
      const where = list.getAttribute('data-where-id');
      const found = lookup(scope, list.getAttribute('data-each'));
      // Ids are compared as text because the attribute is a string. Without the attribute every
      // item is kept, and a value that is no array counts as an empty list.
      const items = (Array.isArray(found) ? found : []).filter(
        (item) => where === null || String(item.id) === where,
      );
      for (const item of items) {
        const copy = template.content.cloneNode(true);
        // Filling and rendering must come before appending: appendChild moves the fragment's
        // children out and leaves the copy empty.
        fillNode(copy, item);
        render(copy, item);
        list.appendChild(copy);
      }
      if (items.length === 0) {
        const empty = document.createElement('p');
        empty.className = 'empty';
        empty.textContent = list.getAttribute('data-empty') || '';
        list.appendChild(empty);
      }
    });
  };

  // Builds the names that the markup can refer to. 'Ana Souza Lima' gives the first name 'Ana',
  // and the children of all connections become one list, each with its school's name added.
  const scopeOf = (profile) => ({
    user: profile.user,
    firstName: (profile.user.fullName || '').split(' ')[0],
    connections: profile.connections,
    children: profile.connections.flatMap((connection) =>
      connection.subConnections.map((child) => ({ ...child, school: connection.name })),
    ),
  });

  /** The demo schools' content is for their guardians only; the others see what stands instead. */
  const showDemo = (connections) => {
    const demoSchools = (document.body.getAttribute('data-demo-schools') || '').split(' ');
    const demo = connections.some((connection) => demoSchools.includes(String(connection.id)));
    document.querySelectorAll('[data-demo]').forEach((element) => (element.hidden = !demo));
    document.querySelectorAll('[data-no-demo]').forEach((element) => (element.hidden = demo));
  };

  // The `data-loaded` attribute on the body tells the outcome: 'true' only after rendering
  // finishes, 'false' without a token or after a failure.
  const loadProfile = async () => {
    const token = readToken();
    if (!token) {
      setStatus('Sessão não encontrada: abra esta página pelo aplicativo.');
      document.body.setAttribute('data-loaded', 'false');
      return;
    }
    try {
      const response = await fetch('/tizuapi/graphql/', {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          accept: 'application/json',
          authorization: `Bearer ${token}`,
        },
        body: JSON.stringify({ query: PROFILE_QUERY }),
      });
      const body = await response.json();
      const profile = body && body.data && body.data.profileInfo;
      // Sends an answer without a profile to the same catch as a network failure, a body that is
      // not JSON or an error while rendering.
      if (!profile) throw new Error('no profile');
      render(document, scopeOf(profile));
      showDemo(profile.connections);
      document.body.setAttribute('data-loaded', 'true');
    } catch {
      setStatus('Não foi possível carregar seus dados. Tente novamente mais tarde.');
      document.body.setAttribute('data-loaded', 'false');
    }
  };

  /** Posts a control's message; addresses of files go out absolute, as the app needs them. */
  const post = (text) => {
    let message = text;
    if (text.startsWith('{')) {
      const record = JSON.parse(text);
      for (const key of ['file', 'image']) {
        if (own(record, key) && own(record[key], 'fileUrl'))
          record[key].fileUrl = new URL(record[key].fileUrl, location.href).href;
      }
      message = JSON.stringify(record);
    }
    // Outside the app's web view there is no bridge, so the user gets a notice and nothing is
    // posted.
    if (!window.ReactNativeWebView) {
      setStatus('Abra esta página pelo aplicativo para usar esta opção.');
      return;
    }
    window.ReactNativeWebView.postMessage(message);
    setStatus(`Mensagem enviada: ${message}`);
  };

  // Actions handled within the page, keyed by the control's `data-local` value.
  const LOCAL_ACTIONS = {
    'connection-request': () => {
      const code = document.getElementById('connection-code').value.trim();
      document.getElementById('connection-request-result').textContent = code
        ? 'Solicitação enviada. A escola vai analisar o seu pedido.'
        : 'Informe o código de acesso enviado pela escola.';
    },
  };

  // One listener on the document also serves controls that render adds later. `closest` finds the
  // control when the click lands on an element inside it.
  document.addEventListener('click', (event) => {
    const control =
      event.target instanceof Element && event.target.closest('[data-bridge], [data-local]');
    // Clicks elsewhere, ordinary links included, keep their default behaviour.
    if (!control) return;
    event.preventDefault();
    // `data-bridge` wins if a control has both attributes; an unknown local action does nothing.
    if (control.hasAttribute('data-bridge')) post(control.getAttribute('data-bridge'));
    else LOCAL_ACTIONS[control.getAttribute('data-local')]?.();
  });

  // Without a token this touches the body at once, so the script must run after the body exists.
  // Clicks are already handled by now, whether or not loading succeeds.
  loadProfile();
})();
