/**
 * Where a long identifier may wrap: only at spaces and right after "/" or "-". Each piece keeps
 * what ends it ("SRV/", "2016/", "Service "), so the pieces joined give the text back unchanged,
 * and a run of digits always stays whole on one line.
 */
export function valueSegments(text: string): string[] {
  return text.match(/[^\s/-]*(?:[/-]|\s+)|[^\s/-]+/g)?.filter((piece) => piece !== '') ?? [];
}
