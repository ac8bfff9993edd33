/** Documents for the demo conversations and the portal's downloads, written in code. */

/** A one-page A4 PDF with the lines in Helvetica (Latin-1 text). */
export function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and a backslash escapes in it, so each gets a backslash: (1)
  // turns into \(1\) inside the outer pair.
  const text = (s: string) => `(${s.replace(/[\\()]/g, (c) => `\\${c}`)})`;
  // The ' operator moves down 16 before it shows its text: from the title at y 770, the lines land
  // at 722, 706 and so on.
  const content = [
    'BT /F1 20 Tf 72 770 Td',
    `${text(title)} Tj`,
    '/F1 12 Tf 0 -32 Td 16 TL',
    ...lines.map((line) => `${text(line)} '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`,
  ];
  let body = '%PDF-1.4\n';
  // Offsets count latin1 bytes before the object is added; the 9-byte header puts object 1 at 9.
  const offsets = objects.map((object, i) => {
    const offset = Buffer.byteLength(body, 'latin1');
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body, 'latin1');
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, the space before the newline included.
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
