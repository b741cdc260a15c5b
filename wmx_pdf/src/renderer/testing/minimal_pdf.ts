/** A PDF of `pageCount` pages of 200 × 300 points, each with one blue rectangle and no font. */
export function minimalPdf(pageCount: number): Uint8Array {
  // Indexed by PDF object number, so slot 0 stays empty and the loops below start at 1.
  const objects: string[] = [];
  const pageIds: number[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  // Number 2 is reserved for the page tree, filled in once the page ids are known. Three pages get
  // ids 3, 5 and 7, each followed by its content.
  let next = 3;
  for (let i = 0; i < pageCount; i++) {
    const pageId = next++;
    const contentId = next++;
    pageIds.push(pageId);
    const content = `0 0 1 rg ${20 + i * 30} 20 100 60 re f`;
    objects[pageId] = `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  }
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageCount} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // String length serves as the byte offset because the text is all ASCII, one byte per
    // character.
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  // Cross-reference entries must be exactly 20 bytes, hence the padding and the space before the
  // newline.
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Uint8Array.from(out, (character) => character.charCodeAt(0));
}
