// The console's chat page: conversations on the left, the open one on the right, replies below.
'use strict';

const API = '/console/api/chat';
/**
 * Interval between refreshes. The timer doesn't wait for the previous refresh, so a slow server
 * can leave two running at once.
 */
const POLL_MS = 3000;
/**
 * Matches only a text that starts with the link itself, so a YouTube address followed by its
 * 11-character id becomes a link, while the same address after the words "look at" stays plain
 * text.
 */
const YOUTUBE =
  /^(https?:\/\/)?(www\.)?(youtu\.be\/|youtube\.com\/(embed\/|v\/|watch\?v=|watch\?.+&v=))[\w-]{11}\S*$/;
const DOCUMENT_TYPES = /^(text\/csv|application\/(pdf|msword|vnd\.))/;

const channelsView = document.getElementById('channels');
const messagesView = document.getElementById('messages');
const form = document.getElementById('reply');
const errorView = document.getElementById('error');
const toView = document.getElementById('to');
/**
 * The target of the clicked entry, or null before the first click. Its guardianId is null when the
 * entry stands for the whole school.
 */
let selected = null;
/**
 * JSON of the conversation now drawn. An empty string means nothing is drawn yet for this
 * selection, which forces a redraw and a scroll to the end.
 */
let shownKey = '';

/**
 * Rejects on any status outside 2xx, with the server's `error` text if the body is JSON, else with
 * the bare status, such as "HTTP 502" for an HTML error page.
 */
async function api(path, options) {
  const response = await fetch(API + path, options);
  const body = response.headers.get('content-type')?.includes('json')
    ? await response.json()
    : null;
  if (!response.ok) throw new Error(body?.error ?? `HTTP ${response.status}`);
  return body;
}

/**
 * Props are set as DOM properties, hence className and ariaCurrent rather than attribute names.
 * String children become text nodes, so markup in a message shows as text. Null children are
 * dropped because append would print the word "null".
 */
function el(tag, props = {}, ...children) {
  const node = Object.assign(document.createElement(tag), props);
  node.append(...children.filter((c) => c !== null && c !== undefined));
  return node;
}

/** File URLs are absolute; the page may be open under another host name than the one they carry. */
function local(url) {
  try {
    const parsed = new URL(url);
    return parsed.pathname + parsed.search;
  } catch {
    return url;
  }
}

function media(m) {
  if (!m.file) return null;
  const src = local(m.file);
  if (m.fileType.includes('image')) return el('img', { src, alt: 'Picture' });
  if (m.fileType.includes('audio')) return el('audio', { src, controls: true });
  if (m.fileType.includes('video')) return el('video', { src, controls: true });
  if (DOCUMENT_TYPES.test(m.fileType)) {
    return el('a', { href: src, download: '' }, `📄 ${m.file.split('/').pop()}${m.fileExtension}`);
  }
  return el('span', {}, `(${m.fileType})`);
}

/**
 * The type 'MSG' marks the school's side and moves the bubble right. A duration is in ms and shown
 * in whole seconds: 2600 gives "3 s", while 0 or none shows nothing.
 */
function messageView(m) {
  const fromSchool = m.type === 'MSG';
  const text = YOUTUBE.test(m.message)
    ? el('a', { href: m.message, target: '_blank', rel: 'noreferrer' }, m.message)
    : el('span', {}, m.message);
  const time = new Date(m.sentAtInMilli).toLocaleTimeString([], {
    hour: '2-digit',
    minute: '2-digit',
  });
  const duration = m.duration ? ` · ${Math.round(m.duration / 1000)} s` : '';
  return el(
    'div',
    { className: `message${fromSchool ? ' school' : ''}` },
    el(
      'div',
      { className: 'meta' },
      `${m.senderName} · ${time}${duration}${m.read ? ' · read' : ''}`,
    ),
    m.message ? text : null,
    media(m),
  );
}

async function showConversation() {
  if (!selected) return;
  // The whole school has no single conversation to load, so a hint takes its place and no request
  // is made.
  if (selected.guardianId === null) {
    messagesView.replaceChildren(
      el(
        'p',
        {},
        `A message here goes to every guardian of ${selected.schoolName}, each in their own conversation.`,
      ),
    );
    return;
  }
  // Without a beforeId the server also marks the guardian's messages as read, so keeping a
  // conversation open marks new ones at every poll.
  const days = await api(
    `/messages?channelId=${selected.channelId}&guardianId=${selected.guardianId}`,
  );
  const key = JSON.stringify(days);
  // An unchanged answer leaves the nodes alone; redrawing at each poll would stop a playing sound
  // or video.
  if (key === shownKey) return;
  // Measured before the nodes are replaced, as that changes the heights. With 1000 px of content
  // in a 500 px view, scrollTop 470 leaves 30 and follows the end; 400 leaves 100 and the reader
  // stays put.
  const follow =
    shownKey === '' ||
    messagesView.scrollHeight - messagesView.scrollTop - messagesView.clientHeight < 40;
  shownKey = key;
  messagesView.replaceChildren(
    ...(days.length ? [] : [el('p', {}, 'No messages yet.')]),
    ...days.flatMap((day) => [
      el(
        'div',
        { className: 'day' },
        new Date(day.dateInMilli).toLocaleDateString([], { dateStyle: 'full' }),
      ),
      ...day.messages.map(messageView),
    ]),
  );
  if (!follow) return;
  const toEnd = () => (messagesView.scrollTop = messagesView.scrollHeight);
  toEnd();
  // pictures and videos grow the list when they load
  messagesView.querySelectorAll('img, video').forEach((media) => {
    media.addEventListener('load', toEnd, { once: true });
    media.addEventListener('loadedmetadata', toEnd, { once: true });
  });
}

/**
 * Clearing shownKey makes the next draw start at the end. The channels are redrawn from the last
 * list, so the highlight moves without waiting for a request.
 */
function select(target) {
  selected = target;
  shownKey = '';
  form.hidden = false;
  toView.textContent =
    target.guardianId === null
      ? `To everyone at ${target.schoolName}, as ${target.channelName}`
      : `To ${target.guardianName}, as ${target.channelName}`;
  renderChannels(lastChannels);
  showConversation().catch(showError);
}

let lastChannels = [];
function renderChannels(channels) {
  lastChannels = channels;
  const entry = (label, target, unread) =>
    el(
      'button',
      {
        type: 'button',
        ariaCurrent: String(
          selected?.channelId === target.channelId && selected?.guardianId === target.guardianId,
        ),
        ariaLabel: `${label}, ${target.channelName}, ${target.schoolName}${unread ? `, ${unread} unread` : ''}`,
        onclick: () => select(target),
      },
      el('span', {}, label),
      unread ? el('span', { className: 'badge' }, String(unread)) : null,
    );
  channelsView.replaceChildren(
    ...channels.flatMap((c) => {
      const base = {
        channelId: c.channelCode,
        channelName: c.channelName,
        schoolName: c.schoolName,
      };
      return [
        el('h2', {}, `${c.schoolName} · ${c.channelName}`),
        ...c.guardians.map((g) =>
          entry(g.fullName, { ...base, guardianId: g.id, guardianName: g.fullName }, g.unread),
        ),
        entry('Everyone at the school', { ...base, guardianId: null }, 0),
      ];
    }),
  );
}

/**
 * Each option carries its whole file record as JSON, which attachment() parses back. Rebuilding
 * the options loses the current pick, so this runs at start and after a send, not in the poll.
 */
async function loadFiles() {
  const files = await api('/files');
  form.chatFile.replaceChildren(
    el('option', { value: '' }, '—'),
    ...files.map((f) => el('option', { value: JSON.stringify(f) }, `${f.name} (${f.fileType})`)),
  );
}

/** The length of a sound file in ms, read by the browser before the upload. */
function audioDuration(file) {
  return new Promise((resolve) => {
    const audio = new Audio(URL.createObjectURL(file));
    // Both outcomes resolve and neither rejects, so a sound the browser can't measure is still
    // sent, just without a length. 2.5 s gives 2500.
    audio.onloadedmetadata = () =>
      resolve(Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : undefined);
    audio.onerror = () => resolve(undefined);
  });
}

/**
 * A new upload wins over a file picked from the list. With neither, the result is undefined and
 * JSON.stringify leaves `file` out of the request.
 */
async function attachment() {
  const upload = form.upload.files[0];
  if (upload) {
    const body = new FormData();
    body.append('file', upload);
    const stored = await api('/files', { method: 'POST', body });
    const duration = stored.fileType.startsWith('audio') ? await audioDuration(upload) : undefined;
    return { fileId: stored.fileId, fileType: stored.fileType, duration };
  }
  if (form.chatFile.value) {
    const picked = JSON.parse(form.chatFile.value);
    return {
      fileId: picked.fileId,
      fileType: picked.fileType,
      duration: picked.duration ?? undefined,
    };
  }
  return undefined;
}

function showError(error) {
  errorView.textContent = error.message;
}

form.addEventListener('submit', async (event) => {
  event.preventDefault();
  errorView.textContent = '';
  form.querySelector('button').disabled = true;
  try {
    // The ids and the text are read before attachment() is awaited, so choosing another
    // conversation during a long upload doesn't redirect the reply. Keep `file` last.
    await api('/messages', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        channelId: selected.channelId,
        guardianId: selected.guardianId,
        message: form.message.value,
        file: await attachment(),
      }),
    });
    // Reached only after a successful send; a failed one keeps the text and the file for another
    // try.
    form.reset();
    await Promise.all([showConversation(), loadFiles()]);
  } catch (error) {
    showError(error);
  } finally {
    form.querySelector('button').disabled = false;
  }
});

/**
 * Counts are fetched before the open conversation is marked read, so a new message there can show
 * a badge until the next poll. Errors are caught here, so the interval has no rejection to handle.
 */
async function refresh() {
  try {
    renderChannels(await api('/channels'));
    await showConversation();
  } catch (error) {
    showError(error);
  }
}

refresh();
loadFiles().catch(showError);
setInterval(refresh, POLL_MS);
