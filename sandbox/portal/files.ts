/*
 * Builds the portal's downloadable files in memory. Fixed entries come first, then one PDF per
 * invoice and one picture per camera, derived from the content lists, so their names follow the
 * ids there. Each call to portalFiles draws the whole set afresh.
 */
import { pdf } from '../documents';
import { schoolPicture } from '../pictures';
import { CAMERAS, INVOICES } from './content';

export interface PortalFile {
  contentType: string;
  data: Buffer;
}

const pdfFile = (title: string, lines: string[]): PortalFile => ({
  contentType: 'application/pdf',
  data: pdf(title, lines),
});
/**
 * Photos and cameras share the school drawing and take their ground colour from the caller.
 */
const png = (color: string): PortalFile => ({
  contentType: 'image/png',
  data: schoolPicture(color),
});

/** The files the pages offer, by name below "/arquivos/". */
export function portalFiles(): Map<string, PortalFile> {
  // A later entry would replace an earlier one of the same name, so names have to stay unique.
  return new Map<string, PortalFile>([
    [
      'calendario-escolar.pdf',
      pdfFile('Calendário escolar 2025', [
        '1º bimestre: 03/02 a 18/04',
        '2º bimestre: 28/04 a 04/07',
      ]),
    ],
    [
      'pauta-reuniao.pdf',
      pdfFile('Reunião de pais e mestres', [
        '14/03/2025, 19h, auditório',
        'Pauta: avaliações, passeios, uniformes',
      ]),
    ],
    ['foto-turma.png', png('#9B51E0')],
    ['passeio-zoologico.png', png('#27AE60')],
    ...INVOICES.map((invoice): [string, PortalFile] => [
      `boleto-${invoice.id}.pdf`,
      pdfFile(invoice.title, [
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
