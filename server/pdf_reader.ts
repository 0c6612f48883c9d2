// What the service's tests read back out of a PDF it made: the texts each page draws, with their
// fill colour, and the filled rectangles (the squares of a QR code), from the pages' own content.
import { inflateSync } from 'node:zlib';
import jsQR from 'jsqr';
import { PDFArray, PDFDocument, PDFRawStream } from 'pdf-lib';

export interface PageText {
  text: string;
  /** The fill colour it is drawn in, as "r g b" (0 to 1 each). */
  colour: string;
}

export interface PageContent {
  texts: PageText[];
  /** Filled rectangles: x, y of the lower left corner, width, height, in points. */
  rects: [number, number, number, number][];
}

export interface ReadPdf {
  doc: PDFDocument;
  pages: PageContent[];
  /** Every page's texts, in order. */
  texts: string[];
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const doc = await PDFDocument.load(bytes);
  const pages = doc.getPages().map((page): PageContent => {
    const contents = page.node.Contents();
    const streams =
      contents instanceof PDFArray ? contents.asArray().map((ref) => doc.context.lookup(ref)) : [contents];
    const content: PageContent = { texts: [], rects: [] };
    let colour = '0 0 0';
    for (const stream of streams) {
      const program = inflateSync((stream as PDFRawStream).getContents()).toString('latin1');
      for (const line of program.split('\n')) {
        const fillColour = /^([\d.]+) ([\d.]+) ([\d.]+) rg$/.exec(line);
        if (fillColour)
          colour = fillColour
            .slice(1)
            .map((n) => Number(n).toFixed(3))
            .join(' ');
        const shown = /^<([0-9A-Fa-f]*)> Tj$/.exec(line);
        if (shown) content.texts.push({ text: Buffer.from(shown[1], 'hex').toString('latin1'), colour });
        const rect = /^(-?[\d.]+) (-?[\d.]+) ([\d.]+) ([\d.]+) re$/.exec(line);
        if (rect) content.rects.push(rect.slice(1).map(Number) as [number, number, number, number]);
      }
    }
    return content;
  });
  return { doc, pages, texts: pages.flatMap((page) => page.texts.map((t) => t.text)) };
}

/** The RGB fill colour of pdf-lib's rgb(), as readPdf writes it. */
export function colourText(red: number, green: number, blue: number): string {
  return [red, green, blue].map((n) => n.toFixed(3)).join(' ');
}

/**
 * The text of the QR code drawn as the page's filled rectangles, read by a QR reader from the
 * picture they make (four pixels to the point, with a white margin); null when it reads none.
 */
export function readQrCode(page: PageContent): string | null {
  if (page.rects.length === 0) return null;
  const scale = 4;
  const module = Math.min(...page.rects.map(([, , , height]) => height));
  const left = Math.min(...page.rects.map(([x]) => x)) - 4 * module;
  const bottom = Math.min(...page.rects.map(([, y]) => y)) - 4 * module;
  const right = Math.max(...page.rects.map(([x, , width]) => x + width)) + 4 * module;
  const top = Math.max(...page.rects.map(([, y, , height]) => y + height)) + 4 * module;
  const width = Math.ceil((right - left) * scale);
  const height = Math.ceil((top - bottom) * scale);
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255);
  for (const [x, y, w, h] of page.rects) {
    const x0 = Math.round((x - left) * scale);
    const x1 = Math.round((x + w - left) * scale);
    // PDF's y runs up the page, the picture's down.
    const y0 = Math.round((top - (y + h)) * scale);
    const y1 = Math.round((top - y) * scale);
    for (let row = y0; row < y1; row++) {
      for (let column = x0; column < x1; column++) {
        const at = (row * width + column) * 4;
        pixels[at] = pixels[at + 1] = pixels[at + 2] = 0;
      }
    }
  }
  return jsQR(pixels, width, height)?.data ?? null;
}
