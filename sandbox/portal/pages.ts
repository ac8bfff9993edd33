/*
 * Renders the portal's pages as HTML strings, one function per page, and pairs them with their
 * paths in `PAGES`, from which the server registers its routes. The server knows no guardian here:
 * demo content is written straight into the HTML, while personal data is left as `data-*`
 * attributes and `{…}` templates for the page script to fill in. Actions meant for the app are
 * buttons that carry a message. A detail page whose item is missing from the demo content renders
 * as undefined, which the route answers with 404.
 */
import { escapeHtml } from '../escapeHtml';
import { assetName } from './assets';
import { MENU_KEYS, type MenuMessage } from './bridge';
import {
  CAMERAS,
  EVENTS,
  INVOICES,
  MEDICATIONS,
  NOTICES,
  OUTSIDE_LINKS,
  VACCINES,
} from './content';
import { bridgeButton, demoOnly, fileMessage, imageMessage, link, page, PORTAL_PATH } from './html';

/**
 * Path parameters by name, as text. The route lets through values of one to nine digits and
 * answers anything else with 404 before `render` runs.
 */
type Params = Record<string, string>;

/** A page below the portal path; `render` gives undefined for an item that does not exist. */
export interface PortalPage {
  /**
   * Appended to `PORTAL_PATH`; a `:name` part in it becomes the key of the same name in `Params`.
   */
  path: string;
  render(params: Params): string | undefined;
}

/**
 * `menu` looks up a label for every entry of `MENU_KEYS`, so a key added to that table needs a
 * label here.
 */
const MENU_LABELS: Record<(typeof MENU_KEYS)[number], string> = {
  CONE: 'Minhas conexões',
  COMU: 'Central de comunicação',
  CHAT: 'Conversas',
  SOBR: 'Sobre o aplicativo',
  MEDI: 'Medicação',
  VACI: 'Vacinas',
  VLG2: 'Velto GO',
  VPAY: 'Velto Pay',
  CAME: 'Velto Cam',
  EXIT: 'Sair',
};

/** The JSON entries: sections by path and title, the three keys of their own, one without a path. */
const MENU_ENTRIES: [string, string, MenuMessage][] = [
  [
    'menu-json-calendar',
    'Calendário',
    { key: 'AGEN', endpoint: '/calendario', title: 'Calendário', hasCustomHeader: true },
  ],
  [
    'menu-json-account',
    'Meus dados',
    { key: 'CONT', endpoint: '/conta', title: 'Meus Dados', hasCustomHeader: false },
  ],
  ['menu-json-invoices', 'Boletos', { key: 'VPAY', endpoint: '/boletos', title: 'Velto Pay' }],
  ['menu-json-chat', 'Conversas com a escola', { key: 'CHAT' }],
  ['menu-json-pickup', 'Avisar que estou a caminho', { key: 'VLG2' }],
  ['menu-json-exit', 'Encerrar sessão', { key: 'EXIT' }],
  ['menu-json-no-endpoint', 'Boletim (em breve)', { key: 'NOTA', title: 'Boletim' }],
];

/**
 * `content` is inserted as HTML and must already be escaped by the caller; the label is plain text
 * and is escaped here.
 */
const card = (content: string, label = '') =>
  `<section class="card"${label ? ` aria-label="${escapeHtml(label)}"` : ''}>\n${content}\n</section>`;

/**
 * Takes plain text for both parts and escapes them; markup passed in would show up as visible
 * tags.
 */
const field = (label: string, value: string) =>
  `<p class="field"><span class="label">${escapeHtml(label)}</span> ${escapeHtml(value)}</p>`;

/** The child's name, filled in by the page script from the guardian's data. */
const vaccinatedChild = (childId: string) =>
  `<div data-each="children" data-where-id="${escapeHtml(childId)}" data-empty="Aluno não encontrado.">
  <template><h2 id="vaccination-child" data-testid="vaccination-child">{name}</h2></template>
</div>`;

/**
 * Compares as text, so "7" finds the item with id 7 but "007" finds nothing.
 */
const find = <T extends { id: number }>(items: T[], id: string) =>
  items.find((item) => String(item.id) === id);

function home(): string {
  // Takes the first event as listed, without looking at dates. The list must not be empty, or
  // reading the event's fields below would throw.
  const nextEvent = EVENTS[0];
  // The first invoice not marked "Pago"; when all are paid, the first of the list, so the card
  // always has something to show as long as there is an invoice.
  const openInvoice = INVOICES.find((invoice) => invoice.status !== 'Pago') ?? INVOICES[0];
  // The greeting and the school list stand outside `demoOnly` and are for every guardian. The demo
  // block is given no replacement text, so other guardians see nothing in its place.
  return page({
    name: 'home',
    title: 'Início',
    body: [
      card(`<h2>Olá, <span id="home-first-name" data-testid="home-first-name" data-text="firstName">…</span>!</h2>
<p>Suas escolas:</p>
<ul class="list" id="home-schools" data-testid="home-schools" data-each="connections" data-empty="Nenhuma escola vinculada.">
  <template><li>{name}</li></template>
</ul>`),
      demoOnly(
        [
          card(
            `<h2>Próximo evento</h2>
${field(nextEvent.date, `${nextEvent.title} (${nextEvent.place})`)}
${bridgeButton('home-calendar', 'Ver calendário', { type: 'SHOW_CALENDAR' })}`,
            'Calendário',
          ),
          card(
            `<h2>Financeiro</h2>
${field(openInvoice.title, `${openInvoice.amount}, vence em ${openInvoice.due}`)}
${bridgeButton('home-invoices', 'Ver boletos', { type: 'SHOW_INVOICE' })}`,
            'Boletos',
          ),
          card(`<h2>Últimos comunicados</h2>
<ul class="list">${NOTICES.map((notice) => `<li>${escapeHtml(notice.date)}: ${escapeHtml(notice.title)}</li>`).join('')}</ul>`),
          card(`<h2>Quadro de avisos</h2>
<iframe class="board" id="home-board" data-testid="home-board" title="Quadro de avisos" src="${PORTAL_PATH}/home/quadro"></iframe>`),
        ].join('\n'),
      ),
    ].join('\n'),
  });
}

/** The notice board that the home page embeds in a frame of its own. */
function board(): string {
  // Builds its own document instead of calling `page`, which would put the header, the screen
  // controls and the page script inside the frame as well.
  return `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>Quadro de avisos</title>
<link rel="stylesheet" href="${PORTAL_PATH}/assets/${assetName('portal.css')}"></head>
<body class="embedded"><p id="board-text">Amanhã: aula de educação física com uniforme completo.</p></body></html>
`;
}

function menu(): string {
  // These buttons post the bare key: the one for chat sends the text CHAT and has the id
  // `menu-chat`.
  const entries = MENU_KEYS.map(
    (key) =>
      `<li>${bridgeButton(`menu-${key.toLowerCase()}`, MENU_LABELS[key], key, 'menu-item')}</li>`,
  ).join('\n');
  // These post JSON: the entry for chat sends {"key":"CHAT"}. Their ids start with `menu-json-`,
  // which keeps them apart from the plain entries on the same page.
  const more = MENU_ENTRIES.map(
    ([id, label, message]) => `<li>${bridgeButton(id, label, message, 'menu-item')}</li>`,
  ).join('\n');
  return page({
    name: 'menu',
    title: 'Menu',
    body: [
      card(`<h2>Serviços</h2>\n<ul class="menu">\n${entries}\n</ul>`),
      card(`<h2>Também no portal</h2>\n<ul class="menu">\n${more}\n</ul>`),
    ].join('\n'),
  });
}

function notices(): string {
  const items = NOTICES.map((notice) => {
    const attachment = notice.attachment;
    // Undefined for a notice without an attachment; the `?? ''` below keeps the word "undefined"
    // out of the HTML.
    const button =
      attachment &&
      bridgeButton(
        `notice-${notice.id}-attachment`,
        attachment.label,
        attachment.kind === 'file' ? fileMessage(attachment.name) : imageMessage(attachment.name),
      );
    // All three texts are escaped one by one because `card` inserts its content as it is.
    return card(`<h2>${escapeHtml(notice.title)}</h2>
<p class="date">${escapeHtml(notice.date)}</p>
<p>${escapeHtml(notice.body)}</p>
${button ?? ''}`);
  });
  // The notices are in the HTML for every guardian; the page script decides whether they or the
  // replacement text are shown.
  return page({
    name: 'notices',
    title: 'Central de Comunicação',
    body: demoOnly(items.join('\n'), 'Nenhum comunicado.'),
  });
}

/**
 * The server writes one template, and the script repeats it per connection. `{id}` is replaced in
 * the button's id and in its message alike: for connection 101 they become `connection-101-detail`
 * and "/conexoes/101".
 */
function connections(): string {
  return page({
    name: 'connections',
    title: 'Minhas conexões',
    body: `<ul class="list cards" data-each="connections" data-empty="Nenhuma escola vinculada.">
  <template><li class="card"><h2>{name}</h2><p>{description}</p>
    ${bridgeButton('connection-{id}-detail', 'Ver detalhes', { type: 'SHOW_CONNECTION_DETAIL', url: '/conexoes/{id}' })}
  </li></template>
</ul>
${card(bridgeButton('connection-new', 'Adicionar conexão', { type: 'SHOW_NEW_CONNECTION', url: '/conexoes/nova', headerTitle: 'Nova conexão' }))}`,
  });
}

/**
 * Never gives undefined: the server can't tell which connections a guardian has, so an unknown id
 * still yields a page, and the script shows the `data-empty` text. The inner list repeats over the
 * `subConnections` of the connection found.
 */
function connection({ id }: Params): string {
  return page({
    name: 'connection',
    title: 'Detalhes da conexão',
    body: `<div data-each="connections" data-where-id="${escapeHtml(id)}" data-empty="Conexão não encontrada.">
  <template><section class="card"><h2 id="connection-name" data-testid="connection-name">{name}</h2><p>{description}</p>
    <h3>Alunos</h3>
    <ul class="list" data-each="subConnections" data-empty="Nenhum aluno nesta escola."><template><li>{name}: {description}</li></template></ul>
  </section></template>
</div>`,
  });
}

/**
 * Its path also fits "/conexoes/:id", but Fastify prefers a fixed path to a parameter, so the
 * order in `PAGES` doesn't matter. The button has `data-local` instead of `data-bridge` and so
 * carries no message for the app.
 */
function newConnection(): string {
  return page({
    name: 'new-connection',
    title: 'Nova conexão',
    body: card(`<h2>Vincular uma escola</h2>
<label class="label" for="connection-code">Código de acesso enviado pela escola</label>
<input class="input" id="connection-code" data-testid="connection-code" autocomplete="off">
<button type="button" class="button" id="connection-request" data-testid="connection-request" data-local="connection-request">Solicitar vínculo</button>
<p id="connection-request-result" data-testid="connection-request-result" role="status"></p>`),
  });
}

function medications(): string {
  // The address in the message leaves out `PORTAL_PATH` and has to match the "/medicacoes/:id"
  // entry in `PAGES`.
  const items = MEDICATIONS.map((medication) =>
    card(`<h2>${escapeHtml(medication.name)}</h2>
${field('Posologia:', medication.dosage)}
${bridgeButton(`medication-${medication.id}-detail`, 'Ver detalhes', { type: 'SHOW_MEDICATION_DETAIL', url: `/medicacoes/${medication.id}` })}`),
  );
  return page({
    name: 'medications',
    title: 'Medicação',
    body: demoOnly(items.join('\n'), 'Nenhuma medicação registrada.'),
  });
}

function medication({ id }: Params): string | undefined {
  // An unknown id leaves `item` undefined, and the `&&` below passes that on as the result. The
  // replacement text covers another case: the medication exists, but the guardian belongs to no
  // demo school.
  const item = find(MEDICATIONS, id);
  return (
    item &&
    page({
      name: 'medication',
      title: item.name,
      body: demoOnly(
        card(
          `${field('Posologia:', item.dosage)}\n${field('Período:', item.period)}\n${field('Observações:', item.notes)}`,
        ),
        'Medicação não encontrada.',
      ),
    })
  );
}

/**
 * The children come from the guardian's data, not from the demo content, so the list stands
 * outside `demoOnly` and has its own empty text. The child's id ends up in the message: 1003 gives
 * "/vacinas/1003".
 */
function vaccinations(): string {
  return page({
    name: 'vaccinations',
    title: 'Vacinas',
    body: `<ul class="list cards" data-each="children" data-empty="Nenhum aluno vinculado.">
  <template><li class="card"><h2>{name}</h2><p>{school}: {description}</p>
    ${bridgeButton('vaccination-{id}-card', 'Ver carteira de vacinação', { type: 'SHOW_VACCINATION', url: '/vacinas/{id}' })}
  </li></template>
</ul>`,
  });
}

function vaccinationCard({ childId }: Params): string {
  // The doses are the same for every child; `childId` merely goes into the address, so that the
  // dose page can show the name again, as in "/vacinas/1003/doses/2".
  const doses = VACCINES.map(
    (
      vaccine,
    ) => `<li class="card"><h3>${escapeHtml(vaccine.name)}</h3>${field('Dose:', vaccine.dose)}
${bridgeButton(`vaccine-${vaccine.id}-detail`, 'Ver detalhes', { type: 'SHOW_VACCINATION_DETAIL', url: `/vacinas/${childId}/doses/${vaccine.id}` })}</li>`,
  );
  // Two independent parts: the child's name depends on the guardian's own data, the list of doses
  // on a connection to a demo school.
  return page({
    name: 'vaccination-card',
    title: 'Carteira de vacinação',
    body: `${vaccinatedChild(childId)}
${demoOnly(`<ul class="list cards">${doses.join('\n')}</ul>`, 'Nenhuma vacina registrada.')}`,
  });
}

function vaccinationDose({ childId, vaccineId }: Params): string | undefined {
  // Only the vaccine is looked up here, so an unknown one gives 404. An unknown child still gives
  // a page, on which the script reports that no such child was found.
  const vaccine = find(VACCINES, vaccineId);
  return (
    vaccine &&
    page({
      name: 'vaccination-dose',
      title: vaccine.name,
      body: `${vaccinatedChild(childId)}
${demoOnly(card(`${field('Dose:', vaccine.dose)}\n${field('Aplicada em:', vaccine.date)}\n${field('Local:', vaccine.place)}`), 'Vacina não encontrada.')}`,
    })
  );
}

function cameras(): string {
  // The message carries the camera's name as `headerTitle`, because the screen that opens is
  // headed by the app and not by this page.
  const items = CAMERAS.map((camera) =>
    card(`<h2>${escapeHtml(camera.name)}</h2><p>${escapeHtml(camera.place)}</p>
${bridgeButton(`camera-${camera.id}-open`, 'Assistir', { type: 'SHOW_CAMERA', url: `/cameras/${camera.id}`, headerTitle: camera.name })}`),
  );
  return page({
    name: 'cameras',
    title: 'Velto Cam',
    body: demoOnly(items.join('\n'), 'Nenhuma câmera disponível.'),
  });
}

function camera({ id }: Params): string | undefined {
  // The picture and the share button both name `camera-<id>.png` under "arquivos/", so a camera
  // added to the content needs a file of that name, or the route answers 404 for it.
  const item = find(CAMERAS, id);
  return (
    item &&
    page({
      name: 'camera',
      title: item.name,
      body: demoOnly(
        card(`<img class="camera" id="camera-image" data-testid="camera-image" alt="Imagem ao vivo: ${escapeHtml(item.name)}" src="${PORTAL_PATH}/arquivos/camera-${item.id}.png">
<p>${escapeHtml(item.place)}</p>
${bridgeButton('camera-share', 'Compartilhar imagem', imageMessage(`camera-${item.id}.png`))}`),
        'Câmera não encontrada.',
      ),
    })
  );
}

function invoices(): string {
  // The invoice's id is used twice: it keeps the button ids on the page distinct and forms the
  // path of the detail page, "/boletos/" and the id.
  const items = INVOICES.map((invoice) =>
    card(`<h2>${escapeHtml(invoice.title)}</h2>
<p><span class="badge">${escapeHtml(invoice.status)}</span> ${escapeHtml(invoice.amount)}, vencimento ${escapeHtml(invoice.due)}</p>
${bridgeButton(`invoice-${invoice.id}-detail`, 'Ver boleto', { type: 'SHOW_INVOICE_DETAIL', url: `/boletos/${invoice.id}`, headerTitle: invoice.title })}`),
  );
  // The link to the payment site sits inside the demo block, so it is hidden together with the
  // invoices.
  return page({
    name: 'invoices',
    title: 'Velto Pay',
    body: demoOnly(
      `${items.join('\n')}\n${card(link('invoices-payment-site', 'Portal de pagamentos', OUTSIDE_LINKS.payment))}`,
      'Nenhum boleto.',
    ),
  });
}

function invoice({ id }: Params): string | undefined {
  // The detail page offers three ways on: the PDF goes to the app as a message, while the link and
  // the form lead to the payment site. The form has no named fields, so the invoice is identified
  // by the id in its action address alone.
  const item = find(INVOICES, id);
  return (
    item &&
    page({
      name: 'invoice',
      title: item.title,
      body: demoOnly(
        card(`${field('Valor:', item.amount)}
${field('Vencimento:', item.due)}
${field('Situação:', item.status)}
<p class="barcode" id="invoice-barcode" data-testid="invoice-barcode">${escapeHtml(item.barcode)}</p>
${bridgeButton('invoice-download', 'Baixar boleto (PDF)', fileMessage(`boleto-${item.id}.pdf`))}
<p>${link('invoice-pay-online', 'Pagar online', `${OUTSIDE_LINKS.payment}/${item.id}`)}</p>
<form id="invoice-pay-form" data-testid="invoice-pay-form" method="post" action="${escapeHtml(`${OUTSIDE_LINKS.payment}/${item.id}/cartao`)}">
  <button type="submit" class="button secondary" id="invoice-pay-card" data-testid="invoice-pay-card">Pagar com cartão</button>
</form>`),
        'Boleto não encontrado.',
      ),
    })
  );
}

/**
 * Shows nothing from the demo content, so it needs no `demoOnly`. Each `data-text` is a path into
 * the guardian's data, and the ellipsis stays in place when the script gets none.
 */
function account(): string {
  return page({
    name: 'account',
    title: 'Meus Dados',
    body: card(`<p class="field"><span class="label">Nome:</span> <span id="account-name" data-testid="account-name" data-text="user.fullName">…</span></p>
<p class="field"><span class="label">E-mail:</span> <span id="account-email" data-testid="account-email" data-text="user.email">…</span></p>
<p class="field"><span class="label">Celular:</span> <span id="account-phone" data-testid="account-phone" data-text="user.cellPhone">…</span></p>
<h3>Escolas</h3>
<ul class="list" data-each="connections" data-empty="Nenhuma escola vinculada."><template><li>{name}</li></template></ul>`),
  });
}

function calendar(): string {
  // Events appear in the order of the list; nothing is sorted here. The heading below is fixed
  // text and has to be changed by hand when events in other months are added.
  const items = EVENTS.map(
    (event) =>
      `<li class="event"><span class="date">${escapeHtml(event.date)}</span> <strong>${escapeHtml(event.title)}</strong><br>${escapeHtml(event.place)}</li>`,
  );
  return page({
    name: 'calendar',
    title: 'Calendário',
    body: demoOnly(
      card(`<h2>Março e abril</h2>\n<ul class="list">${items.join('\n')}</ul>`),
      'Nenhum evento.',
    ),
  });
}

/** Every page the app opens, with the detail and sub-detail pages behind them. */
export const PAGES: PortalPage[] = [
  { path: '/home', render: home },
  { path: '/home/quadro', render: board },
  { path: '/navegacoes', render: menu },
  { path: '/central-comunicados', render: notices },
  { path: '/conexoes', render: connections },
  { path: '/conexoes/nova', render: newConnection },
  { path: '/conexoes/:id', render: connection },
  { path: '/medicacoes', render: medications },
  { path: '/medicacoes/:id', render: medication },
  { path: '/vacinas', render: vaccinations },
  { path: '/vacinas/:childId', render: vaccinationCard },
  { path: '/vacinas/:childId/doses/:vaccineId', render: vaccinationDose },
  { path: '/cameras', render: cameras },
  { path: '/cameras/:id', render: camera },
  { path: '/boletos', render: invoices },
  { path: '/boletos/:id', render: invoice },
  { path: '/conta', render: account },
  { path: '/calendario', render: calendar },
];
