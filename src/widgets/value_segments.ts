/**
 * Where a long identifier may wrap: only at spaces and right after "/" or "-". Each piece keeps
 * what ends it ("SRV/", "2016/", "Service "), so the pieces joined give the text back unchanged,
 * and a run of digits always stays whole on one line.
 */
export function valueSegments(text: string): string[] {
  return text.match(/[^\s/-]*(?:[/-]|\s+)|[^\s/-]+/g)?.filter((piece) => piece !== '') ?? [];
}

/** A code's pieces are at most this long; a longer run of letters and digits is cut into them. */
const CODE_PIECE = 4;

/**
 * Where a code (a build or device ID, a date) may wrap: as `valueSegments`, and inside a long
 * unbroken run every four characters, the last piece never a single character, so that the
 * code wraps within the line however large its text, and no character is left alone on a line.
 */
export function codeSegments(text: string): string[] {
  return valueSegments(text).flatMap((piece) => {
    // The run of letters and digits, and what ends it (a space, "/" or "-"), which stays with it.
    const run = /^[^\s/-]*/.exec(piece)?.[0] ?? '';
    if (run.length <= CODE_PIECE + 1) return [piece];
    const pieces: string[] = [];
    for (let at = 0; at < run.length; at += CODE_PIECE) pieces.push(run.slice(at, at + CODE_PIECE));
    if (pieces[pieces.length - 1].length === 1)
      pieces.splice(-2, 2, pieces[pieces.length - 2] + pieces[pieces.length - 1]);
    pieces[pieces.length - 1] += piece.slice(run.length);
    return pieces;
  });
}
