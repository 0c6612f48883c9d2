// The web build's compressed copies, which the service sends in place of the files.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the build's own CommonJS helper
const { compressWebFiles } = require('../../scripts/lib/compress-web.js') as {
  compressWebFiles: (dir: string) => void;
};

describe('the compressed copies of the web build', () => {
  let dir: string;
  beforeEach(() => {
    // A fresh folder for each test: a copy left over from one would break the other's check that
    // none exists.
    dir = mkdtempSync(path.join(os.tmpdir(), 'soravin-compress-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lie beside each script, page and font, in folders below too, and open to the file itself', () => {
    // The contents repeat themselves so that a copy comes out smaller, and are plain ASCII so that
    // content.length is also the file's size in bytes.
    const files = {
      'index.html': `<!doctype html>${'<p>Soravin Pension</p>'.repeat(50)}`,
      '_expo/static/js/web/index-0f3c9a2b7d4e5f60.js': `console.log(${JSON.stringify('x'.repeat(4000))});`,
      'assets/fonts/Roboto.ttf': 'glyf'.repeat(2000),
    };
    for (const [name, content] of Object.entries(files)) {
      // writeFileSync makes no folders. With recursive, mkdirSync also accepts the one that is
      // already there, as for index.html, which lies in dir itself.
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    compressWebFiles(dir);
    for (const [name, content] of Object.entries(files)) {
      const file = path.join(dir, name);
      // Unpacked before comparing, so the test holds whatever compression level is used.
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString('utf8')).toBe(content);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString('utf8')).toBe(content);
      expect(readFileSync(`${file}.br`).length).toBeLessThan(content.length);
    }
  });

  it('are not written for pictures, which are compressed already, nor where a copy would be larger', () => {
    // 4000 equal bytes would shrink well, so size cannot be what keeps this file from getting
    // copies.
    writeFileSync(path.join(dir, 'logo.png'), Buffer.alloc(4000, 7));
    // One byte cannot gain: gzip's header and trailer alone take 18.
    writeFileSync(path.join(dir, 'a.js'), 'x');
    compressWebFiles(dir);
    for (const name of ['logo.png.br', 'logo.png.gz', 'a.js.br', 'a.js.gz']) {
      expect(existsSync(path.join(dir, name))).toBe(false);
    }
  });
});
