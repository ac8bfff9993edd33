import { schoolPicture } from '../pictures';
import { CAMERAS, INVOICES } from './content';

export interface PortalFile {
  contentType: string;
  data: Buffer;
}

/** A PDF string literal: WinAnsi text with its delimiters escaped. */
function pdfText(text: string): string {
  return `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;
}

/** A one-page PDF with a title and some lines of text. */
export function simplePdf(title: string, lines: string[]): Buffer {
  const text = [
    `BT /F1 18 Tf 56 780 Td ${pdfText(title)} Tj /F1 12 Tf`,
    ...lines.map((line) => `0 -22 Td ${pdfText(line)} Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, index) => {
    const offset = Buffer.byteLength(body, 'latin1');
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

const pdf = (title: string, lines: string[]): PortalFile => ({
  contentType: 'application/pdf',
  data: simplePdf(title, lines),
});
const png = (color: string): PortalFile => ({
  contentType: 'image/png',
  data: schoolPicture(color),
});

/** The files the pages offer, by name below "/arquivos/". */
export function portalFiles(): Map<string, PortalFile> {
  return new Map<string, PortalFile>([
    [
      'calendario-escolar.pdf',
      pdf('Calendário escolar 2025', ['1º bimestre: 03/02 a 18/04', '2º bimestre: 28/04 a 04/07']),
    ],
    [
      'pauta-reuniao.pdf',
      pdf('Reunião de pais e mestres', [
        '14/03/2025, 19h, auditório',
        'Pauta: avaliações, passeios, uniformes',
      ]),
    ],
    ['foto-turma.png', png('#9B51E0')],
    ['passeio-zoologico.png', png('#27AE60')],
    ...INVOICES.map((invoice): [string, PortalFile] => [
      `boleto-${invoice.id}.pdf`,
      pdf(invoice.title, [
        `Valor: ${invoice.amount}`,
        `Vencimento: ${invoice.due}`,
        invoice.barcode,
      ]),
    ]),
    ...CAMERAS.map((camera): [string, PortalFile] => [
      `camera-${camera.id}.png`,
      png(camera.color),
    ]),
  ]);
}
