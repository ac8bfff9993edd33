// The console's notices page: redraws the table every few seconds, so tracks move as positions come in.
'use strict';

const POLL_MS = 2000;
const rows = document.getElementById('notices');
const table = rows.closest('table');
const empty = document.getElementById('no-notices');

async function redraw() {
  try {
    const response = await fetch('/console/notices/rows');
    if (!response.ok) return;
    const html = await response.text();
    if (html === rows.innerHTML) return;
    rows.innerHTML = html;
    table.hidden = html.trim() === '';
    if (empty) empty.hidden = !table.hidden;
  } catch {
    // the next round tries again
  }
}

setInterval(redraw, POLL_MS);
