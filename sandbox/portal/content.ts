/** The portal's demo content: what a school would have published for its families. */

export interface Notice {
  id: number;
  title: string;
  /**
   * Display text, day first, so comparing two of these as strings does not put them in order of
   * time.
   */
  date: string;
  body: string;
  /** A file under the portal's files, offered as a download or as a picture to share. */
  attachment?: { kind: 'file' | 'image'; name: string; label: string };
}

/**
 * An attachment's `name` has to match a key of portalFiles to be found there; both names used here
 * are listed. The last notice has no attachment.
 */
export const NOTICES: Notice[] = [
  {
    id: 1,
    title: 'Reunião de pais e mestres',
    date: '14/03/2025',
    body: 'A reunião do 1º bimestre será no dia 14 de março, às 19h, no auditório. Confira a pauta.',
    attachment: { kind: 'file', name: 'pauta-reuniao.pdf', label: 'Baixar pauta (PDF)' },
  },
  {
    id: 2,
    title: 'Passeio ao zoológico',
    date: '07/03/2025',
    body: 'Os alunos do 2º ano visitaram o zoológico municipal. Veja a foto da turma!',
    attachment: { kind: 'image', name: 'passeio-zoologico.png', label: 'Compartilhar foto' },
  },
  {
    id: 3,
    title: 'Cardápio da semana',
    date: '03/03/2025',
    body: 'Segunda: arroz, feijão e frango. Terça: macarrão à bolonhesa. Quarta: peixe com legumes.',
  },
];

/**
 * `dosage` and `period` are text for the reader: one entry below runs between two days, the other
 * has no end.
 */
export interface Medication {
  id: number;
  name: string;
  dosage: string;
  period: string;
  notes: string;
}

export const MEDICATIONS: Medication[] = [
  {
    id: 1,
    name: 'Amoxicilina 250 mg/5 ml',
    dosage: '5 ml de 8 em 8 horas',
    period: '10/03/2025 a 17/03/2025',
    notes: 'Administrar após o lanche da manhã e após o almoço.',
  },
  {
    id: 2,
    name: 'Dipirona gotas',
    dosage: '20 gotas em caso de febre acima de 38 °C',
    period: 'Uso contínuo, conforme necessidade',
    notes: 'Avisar o responsável sempre que for administrada.',
  },
];

/**
 * `dose` may name a single dose, a count or a booster, while `date` holds one day per entry.
 */
export interface Vaccine {
  id: number;
  name: string;
  dose: string;
  date: string;
  place: string;
}

export const VACCINES: Vaccine[] = [
  { id: 1, name: 'BCG', dose: 'Dose única', date: '12/02/2015', place: 'UBS Centro' },
  { id: 2, name: 'Hepatite B', dose: '3 doses', date: '15/08/2015', place: 'UBS Centro' },
  { id: 3, name: 'Tríplice viral', dose: '2ª dose', date: '20/05/2016', place: 'UBS Água Verde' },
  { id: 4, name: 'Febre amarela', dose: 'Reforço', date: '18/04/2019', place: 'UBS Água Verde' },
];

export interface Camera {
  /**
   * Part of the picture's file name: camera 1 is stored under "camera-1.png".
   */
  id: number;
  name: string;
  place: string;
  /**
   * Six hex digits after "#", the form the picture code splits into red, green and blue.
   */
  color: string;
}

/**
 * portalFiles draws a picture for each entry, so adding a camera here needs no change there.
 */
export const CAMERAS: Camera[] = [
  { id: 1, name: 'Pátio', place: 'Área externa, próxima ao parquinho', color: '#2D9CDB' },
  { id: 2, name: 'Sala do Infantil II', place: 'Bloco A, térreo', color: '#F2994A' },
  { id: 3, name: 'Refeitório', place: 'Bloco B', color: '#27AE60' },
];

export interface Invoice {
  /**
   * Names the invoice's PDF, as in "boleto-202504.pdf", so two invoices with one id would leave a
   * single file.
   */
  id: number;
  title: string;
  amount: string;
  due: string;
  /**
   * Written by hand and not worked out from `due`: an open invoice stays open after its day has
   * passed.
   */
  status: 'Pago' | 'Em aberto' | 'Vencido';
  barcode: string;
}

/**
 * The three entries cover the three values of `status`.
 */
export const INVOICES: Invoice[] = [
  {
    id: 202503,
    title: 'Mensalidade março/2025',
    amount: 'R$ 1.250,00',
    due: '10/03/2025',
    status: 'Pago',
    barcode: '34191.79001 01043.510047 91020.150008 8 10130000125000',
  },
  {
    id: 202504,
    title: 'Mensalidade abril/2025',
    amount: 'R$ 1.250,00',
    due: '10/04/2025',
    status: 'Em aberto',
    barcode: '34191.79001 01043.510047 91020.150008 5 10440000125000',
  },
  {
    id: 202590,
    title: 'Material didático 2025',
    amount: 'R$ 480,00',
    due: '28/02/2025',
    status: 'Vencido',
    barcode: '34191.79001 01043.510047 91020.150008 1 10020000048000',
  },
];

/**
 * Day and month without a year; `place` also carries the time or a remark.
 */
export const EVENTS = [
  { date: '14/03', title: 'Reunião de pais e mestres', place: 'Auditório, 19h' },
  { date: '21/03', title: 'Feira de ciências', place: 'Quadra coberta, 9h às 12h' },
  { date: '04/04', title: 'Passeio ao museu (5º ano)', place: 'Saída às 8h' },
  { date: '18/04', title: 'Feriado: Sexta-feira Santa', place: 'Não haverá aula' },
];

/** Addresses outside the portal that the pages link to. */
export const OUTSIDE_LINKS = {
  site: 'https://www.example.com/escola',
  payment: 'https://pagamentos.example.com/boletos',
  email: 'mailto:secretaria@escola.example.com',
  phone: 'tel:+554130000000',
  /** A link no app should ever hand to the system. */
  hostile: "javascript:document.body.setAttribute('data-hostile','ran')",
};
