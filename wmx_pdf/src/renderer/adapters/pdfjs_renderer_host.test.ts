import { execFileSync } from 'node:child_process';
import path from 'node:path';
import type { RenderedPage } from './testing/render_with_pdfjs';

// Node-side: the PDF library renders with its Node canvas in a child process (Jest cannot load
// the library's ES modules). The browser build runs the same renderer with the page's canvas.
function renderInNode(pageCount: number): { pagesCount: number; pages: RenderedPage[]; leftFiles: string[] } {
  const output = execFileSync(
    process.execPath,
    [require.resolve('tsx/cli'), path.join(__dirname, 'testing/render_with_pdfjs.ts'), String(pageCount)],
    { encoding: 'utf8' },
  );
  return JSON.parse(output) as { pagesCount: number; pages: RenderedPage[]; leftFiles: string[] };
}

describe('the PDF renderer of the web build', () => {
  it('renders every page of a 3-page PDF to a PNG at the page’s size, leaving no image file behind', () => {
    const { pagesCount, pages, leftFiles } = renderInNode(3);
    expect(pagesCount).toBe(3);
    expect(pages).toHaveLength(3);
    for (const page of pages) {
      expect(page.signature).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      expect([page.width, page.height]).toEqual([200, 300]);
      // Each page holds a 100 × 60 point rectangle.
      expect(page.bluePixels).toBeGreaterThan(5000);
    }
    expect(leftFiles).toEqual([]);
  }, 60_000);
});
