// The exported web app's compressed copies: a gzip (.gz) and a brotli (.br) file beside every
// script, style, page and font, each at its smallest, where it is smaller than the file itself. The
// service sends the copy the browser accepts (its static files' `preCompressed`), so nothing is
// compressed while a page waits for it.
const { readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const { brotliCompressSync, constants, gzipSync } = require('node:zlib');

/** The kinds of file that get compressed copies; the service sends these with `Vary: accept-encoding`. */
const COMPRESSED_KINDS = /\.(?:js|mjs|css|html|json|map|svg|txt|ttf|otf)$/i;

/** Writes the compressed copies of every such file in `dir` and the folders below it. */
function compressWebFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      compressWebFiles(file);
      continue;
    }
    if (!COMPRESSED_KINDS.test(entry.name)) continue;
    const content = readFileSync(file);
    const gzip = gzipSync(content, { level: 9 });
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
        [constants.BROTLI_PARAM_MODE]: /\.(?:ttf|otf)$/i.test(entry.name)
          ? constants.BROTLI_MODE_FONT
          : constants.BROTLI_MODE_TEXT,
      },
    });
    if (gzip.length < content.length) writeFileSync(`${file}.gz`, gzip);
    if (brotli.length < content.length) writeFileSync(`${file}.br`, brotli);
  }
}

module.exports = { COMPRESSED_KINDS, compressWebFiles };
