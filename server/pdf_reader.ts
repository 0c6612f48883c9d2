// What the service's tests read back out of a PDF it made: the texts each page draws, with their
// fill colour, and the filled rectangles (the squares of a QR code), from the pages' own content.
import { inflateSync } from 'node:zlib';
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
