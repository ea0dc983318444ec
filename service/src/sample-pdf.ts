// A small two-page PDF written from scratch, for the app's PDF page to open.

function escapePdfText(value: string): string {
  // Parentheses delimit a PDF string and a backslash escapes inside it, so each of the three gets
  // a backslash: "(a)" is written as "\(a\)".
  return value.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageContent(lines: string[]): string {
  // The first line is set at 20 points, the rest at 12, each 28 points lower: y is 760, 732, 704,
  // so a six-line page ends at 620.
  const body = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${760 - i * 28} Td (${escapePdfText(line)}) Tj ET`)
    .join('\n');
  return `0.13 0.17 0.39 rg\n${body}\n`;
}

export function samplePdf(): Buffer {
  const pages = [
    [
      'Kestrix sample document',
      'Press 3 - monthly maintenance checklist',
      '1. Clean the ink fountain and rollers.',
      '2. Check the blanket tension.',
      '3. Lubricate the gripper bars.',
      'Page 1 of 2',
    ],
    [
      'Kestrix sample document',
      'Sign-off',
      'Operator: ____________    Date: ________',
      'Maintenance head: ____________',
      'Page 2 of 2',
    ],
  ];
  // The index is the PDF object number; slot 0 stays unset because object 0 is the head of the
  // cross-reference table's free list.
  const objects: string[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  // Each page takes two numbers, itself and then its content stream: two pages become objects 4
  // and 6, with contents 5 and 7.
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((lines, i) => {
    const content = pageContent(lines);
    objects[4 + i * 2] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${5 + i * 2} 0 R >>`;
    // The length is in bytes and includes the newline that ends the content. It has to use the
    // encoding of the final buffer.
    objects[5 + i * 2] = `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}endstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, so it points at the first byte of "1 0 obj".
    offsets[id] = Buffer.byteLength(out, 'latin1');
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes, newline included, hence the padding to ten digits
  // and the space before the line end.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
