import { escapeHtml } from '../escapeHtml';
import { assetName } from './assets';
import type { BridgeMessage } from './bridge';
import { DEMO_SCHOOL_IDS } from '../seed';
import { OUTSIDE_LINKS } from './content';

/** Where the portal pages live on the server. */
export const PORTAL_PATH = '/tizu/mobile';

/** A message as the page posts it: plain texts as they are, records as JSON. */
export function messageText(message: BridgeMessage): string {
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** A control that posts `message` to the app; `id` doubles as the test id. */
export function bridgeButton(
  id: string,
  label: string,
  message: BridgeMessage,
  style = 'button',
): string {
  return `<button type="button" class="${style}" id="${id}" data-testid="${id}" data-bridge="${escapeHtml(messageText(message))}">${escapeHtml(label)}</button>`;
}

export function link(id: string, label: string, href: string): string {
  return `<a class="link" id="${id}" data-testid="${id}" href="${escapeHtml(href)}">${escapeHtml(label)}</a>`;
}

/** Absolute URLs are made from these by the page script, which knows the address it was loaded from. */
export function fileMessage(name: string): BridgeMessage {
  return { type: 'DOWNLOAD_FILE', file: { fileUrl: `${PORTAL_PATH}/arquivos/${name}` } };
}

export function imageMessage(name: string): BridgeMessage {
  return { type: 'DOWNLOAD_IMAGE', image: { fileUrl: `${PORTAL_PATH}/arquivos/${name}` } };
}

/** The page's requests for the screen around it: back, header and status bar. */
function screenControls(): string {
  return `<section class="card controls" aria-label="Tela">
  <h2>Tela</h2>
  <div class="row">
    ${bridgeButton('portal-return', 'Voltar', 'RETURN', 'button secondary')}
    ${bridgeButton('portal-close-header', 'Esconder cabeçalho', 'CLOSE_HEADER', 'button secondary')}
    ${bridgeButton('portal-show-header', 'Mostrar cabeçalho', 'SHOW_HEADER', 'button secondary')}
    ${bridgeButton('portal-close-status-bar', 'Esconder barra de status', 'CLOSE_STATUS_BAR', 'button secondary')}
    ${bridgeButton('portal-show-status-bar', 'Mostrar barra de status', 'SHOW_STATUS_BAR', 'button secondary')}
  </div>
</section>`;
}

/** Links out of the portal (one of them hostile), another portal page, a file and a picture. */
function usefulLinks(): string {
  return `<section class="card" aria-label="Links úteis">
  <h2>Links úteis</h2>
  <ul class="links">
    <li>${link('portal-link-site', 'Site da escola', OUTSIDE_LINKS.site)}</li>
    <li>${link('portal-link-email', 'Escrever para a secretaria', OUTSIDE_LINKS.email)}</li>
    <li>${link('portal-link-phone', 'Ligar para a secretaria', OUTSIDE_LINKS.phone)}</li>
    <li>${link('portal-link-portal', 'Calendário no portal', `${PORTAL_PATH}/calendario`)}</li>
    <li>${link('portal-link-hostile', 'Link suspeito', OUTSIDE_LINKS.hostile)}</li>
  </ul>
  <div class="row">
    ${bridgeButton('portal-download-file', 'Baixar calendário escolar (PDF)', fileMessage('calendario-escolar.pdf'))}
    ${bridgeButton('portal-download-image', 'Compartilhar foto da turma', imageMessage('foto-turma.png'))}
  </div>
</section>`;
}

/**
 * What a demo school published: the page script shows it only to a guardian connected to one of
 * the demo schools, and `empty` (when given) to the others.
 */
export function demoOnly(content: string, empty?: string): string {
  const instead = empty ? `\n<p class="empty" data-no-demo hidden>${escapeHtml(empty)}</p>` : '';
  return `<div data-demo hidden>\n${content}\n</div>${instead}`;
}

export interface PageOptions {
  /** Names the page in `data-page` on the body. */
  name: string;
  title: string;
  body: string;
}

/** A whole portal page; the script reads the token from the fragment and fills in the guardian's data. */
export function page({ name, title, body }: PageOptions): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<link rel="stylesheet" href="${PORTAL_PATH}/assets/${assetName('portal.css')}">
<script src="${PORTAL_PATH}/assets/${assetName('portal.js')}" defer></script>
</head>
<body data-page="${escapeHtml(name)}" data-demo-schools="${DEMO_SCHOOL_IDS.join(' ')}">
<header class="page-header">
  <h1 id="portal-title" data-testid="portal-title">${escapeHtml(title)}</h1>
  <p class="guardian">Responsável: <span id="portal-guardian" data-testid="portal-guardian" data-text="user.fullName">…</span></p>
</header>
<main>
${body}
${screenControls()}
${usefulLinks()}
</main>
<p class="status" id="portal-status" data-testid="portal-status" role="status"></p>
</body>
</html>
`;
}
