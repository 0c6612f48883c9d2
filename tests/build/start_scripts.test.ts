// The scripts the exported page starts with: the entry bundle cut into parts that run as the whole
// did, and the compile hint at the head of each.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import { JSDOM } from 'jsdom';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const startScripts = require('../../scripts/lib/start-scripts');

const JS = '_expo/static/js/web';
const ENTRY = `${JS}/index-0123456789abcdef0123456789abcdef.js`;
const RUNTIME = `${JS}/__runtime-fedcba9876543210fedcba9876543210.js`;
const LATER = `${JS}/later_part-00112233445566778899aabbccddeeff.js`;

/** A module definition as the bundler writes it, on a line of its own unless its text has breaks. */
const module = (id: number, body = `e.v=${id}`) => `__d(function(g,r,i,a,m,e,d){${body}},${id},[]);`;

/** A bundle of modules and its start call, in the shape of the exported entry bundle. */
function bundle(modules: string[]): string {
  return [...modules, '__r(0);'].join('\n');
}

let dir: string;

function exported(entryCode: string): string {
  dir = mkdtempSync(path.join(os.tmpdir(), 'start-scripts-'));
  mkdirSync(path.join(dir, JS), { recursive: true });
  writeFileSync(path.join(dir, RUNTIME), 'var __runtime = 1;');
  writeFileSync(path.join(dir, ENTRY), entryCode);
  writeFileSync(path.join(dir, LATER), module(100));
  writeFileSync(
    path.join(dir, 'index.html'),
    `<html><head><title>app</title></head><body><div id="root"></div><script src="/${RUNTIME}" defer></script><script src="/${ENTRY}" defer></script>\n</body></html>`,
  );
  return dir;
}

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Runs the page's scripts in order, as the browser runs deferred scripts: what was defined, what ran. */
function runPage(outDir: string): { defined: number[]; started: number[] } {
  const record = { defined: [] as number[], started: [] as number[] };
  const context = vm.createContext({
    __d: (_factory: unknown, id: number) => record.defined.push(id),
    __r: (id: number) => record.started.push(id),
  });
  for (const script of startScripts.startScripts(outDir)) {
    vm.runInContext(readFileSync(path.join(outDir, script), 'utf8'), context);
  }
  return record;
}

const plain = Array.from({ length: 40 }, (_, id) => module(id));
// Modules whose strings hold a line break followed by what looks like the next definition.
const tricky = plain.map((_, id) => module(id, 'e.t=`first line\n__d(function(g,r,i,a,m,e,d){not a module},99,[]);\nlast line`'));
// A licence comment inside a module spans lines too.
const commented = plain.map((m, id) => (id % 7 === 3 ? m.replace('{e.v', '{/**\n * @license\n */e.v') : m));

describe('the entry bundle cut into parts', () => {
  it.each([
    ['one definition a line', plain],
    ['strings with lines that look like definitions', tricky],
    ['licence comments across lines', commented],
  ])('with %s: parts of about equal size that define and start what the whole did', (_name, modules) => {
    const code = bundle(modules);
    const outDir = exported(code);
    const whole = runPage(outDir);
    startScripts.splitEntryScript(outDir, 4);

    const scripts = startScripts.startScripts(outDir);
    expect(scripts[0]).toBe(RUNTIME);
    const parts = scripts.slice(1);
    expect(parts).toEqual([1, 2, 3, 4].map((n) => ENTRY.replace(/\.js$/, `-${n}.js`)));
    const texts = parts.map((p: string) => readFileSync(path.join(outDir, p), 'utf8'));
    expect(texts.join('\n')).toBe(code);
    for (const text of texts) expect(text.length).toBeLessThan(code.length / 2);
    expect(runPage(outDir)).toEqual(whole);
    expect(readdirSync(path.join(outDir, JS))).not.toContain(path.basename(ENTRY));
  });

  it('leaves a bundle that has nowhere to be cut whole', () => {
    const code = bundle([module(0)]);
    const outDir = exported(code);
    startScripts.splitEntryScript(outDir, 4);
    expect(startScripts.startScripts(outDir)).toEqual([RUNTIME, ENTRY]);
    expect(readFileSync(path.join(outDir, ENTRY), 'utf8')).toBe(code);
  });
});

describe('the compile hint', () => {
  it('heads every script the page starts with, once, and the page runs as before', () => {
    const outDir = exported(bundle(plain));
    const before = runPage(outDir);
    startScripts.prepareStartScripts(outDir);
    startScripts.prepareStartScripts(outDir);
    for (const script of startScripts.startScripts(outDir)) {
      const text = readFileSync(path.join(outDir, script), 'utf8');
      expect(text.split('\n').filter((line) => line === startScripts.COMPILE_ALL_HINT)).toHaveLength(1);
      expect(text.startsWith(`${startScripts.COMPILE_ALL_HINT}\n`)).toBe(true);
    }
    expect(runPage(outDir)).toEqual(before);
  });
});

describe('the later parts', () => {
  it('are named to the browser once, to be fetched while the page starts but not run by it', () => {
    const outDir = exported(bundle(plain));
    const before = runPage(outDir);
    startScripts.prepareStartScripts(outDir);
    startScripts.prepareStartScripts(outDir);
    const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
    expect(html.match(/<link rel="prefetch"[^>]*>/g)).toEqual([`<link rel="prefetch" href="/${LATER}" as="script">`]);
    expect(html.indexOf('<link rel="prefetch"')).toBeLessThan(html.indexOf('</head>'));
    expect(startScripts.startScripts(outDir)).not.toContain(LATER);
    // Compiled while it streams in once the app asks for it, as the scripts the page starts with are.
    expect(readFileSync(path.join(outDir, LATER), 'utf8')).toBe(`${startScripts.COMPILE_ALL_HINT}\n${module(100)}`);
    expect(runPage(outDir)).toEqual(before);
  });
});

describe("the splash screen's faces", () => {
  it('are named once, after the root, in a hidden text that screen readers skip', () => {
    const outDir = exported(bundle(plain));
    startScripts.prepareStartScripts(outDir);
    startScripts.prepareStartScripts(outDir);
    const page = new JSDOM(readFileSync(path.join(outDir, 'index.html'), 'utf8')).window.document;
    const holders = page.querySelectorAll(`#${startScripts.FONT_WARM_UP_ID}`);
    expect(holders).toHaveLength(1);
    const holder = holders[0] as HTMLElement;
    expect(holder.previousElementSibling?.id).toBe('root');
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    // Laid out, so the browser looks the faces up, but never seen.
    expect(holder.style.visibility).toBe('hidden');
    expect(holder.style.display).toBe('');
    // The quotes around a family name survive the attribute.
    const faces = Array.from(holder.children, (text) => (text as HTMLElement).getAttribute('style'));
    expect(faces).toEqual(startScripts.SPLASH_FACES.map((face: string) => `font:${face}`));
  });

  it('need the root element to follow', () => {
    const outDir = exported(bundle(plain));
    writeFileSync(path.join(outDir, 'index.html'), '<html><head></head><body></body></html>');
    expect(() => startScripts.warmSplashFaces(outDir)).toThrow(/root element/);
  });
});
