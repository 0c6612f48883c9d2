// What the exported web app's page starts with, made quick to start: the entry bundle cut into parts
// that the browser compiles side by side, each marked to be compiled while it streams in, and the
// parts the app runs later named to the browser, so they are fetched while the page starts, and the
// splash screen's faces named ahead of its scripts.
const { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const vm = require('node:vm');

/**
 * V8's compile hint: every function of a script that starts with this comment is compiled while the
 * script streams in, on a background thread, instead of on the main thread when first called.
 * Nearly everything in the scripts the page loads is run while the app starts, and the later part
 * draws the app once the init call has been answered.
 */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/** The scripts index.html loads, as paths inside `outDir`. */
function startScripts(outDir) {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

/**
 * How many scripts the entry bundle is cut into. A browser streams and compiles each script on a
 * thread of its own, so parts are compiled side by side where one large script waits for one thread.
 */
const ENTRY_PARTS = 4;

/**
 * Cuts the entry bundle into `ENTRY_PARTS` scripts of about equal size, loaded in order. The bundle
 * is a run of module definitions with the start calls at its end, so it is cut only where a
 * definition begins, and every part must compile as a script of its own; otherwise it stays whole.
 */
function splitEntryScript(outDir, count = ENTRY_PARTS) {
  const entry = startScripts(outDir).find((script) => /\/index-[0-9a-f]+\.js$/.test(script));
  if (!entry) return;
  const code = readFileSync(path.join(outDir, entry), 'utf8');
  const target = code.length / count;
  const compiles = (text) => {
    try {
      new vm.Script(text);
      return true;
    } catch {
      return false;
    }
  };
  const parts = [];
  let lines = [];
  let size = 0;
  for (const line of code.split('\n')) {
    // A line may begin with a definition's text inside a string of the module before: the cut is
    // made only where what comes before it is a whole script.
    const cut = size >= target && parts.length < count - 1 && line.startsWith('__d(function(');
    if (cut && compiles(lines.join('\n'))) {
      parts.push(lines.join('\n'));
      lines = [];
      size = 0;
    }
    lines.push(line);
    size += line.length + 1;
  }
  parts.push(lines.join('\n'));
  if (parts.length < 2 || !parts.every(compiles)) return;
  const htmlFile = path.join(outDir, 'index.html');
  const tag = `<script src="/${entry}" defer></script>`;
  const html = readFileSync(htmlFile, 'utf8');
  if (!html.includes(tag)) throw new Error(`index.html does not load ${entry} as a deferred script`);
  const names = parts.map((_, index) => entry.replace(/\.js$/, `-${index + 1}.js`));
  parts.forEach((part, index) => writeFileSync(path.join(outDir, names[index]), part));
  writeFileSync(htmlFile, html.replace(tag, names.map((name) => `<script src="/${name}" defer></script>`).join('')));
  rmSync(path.join(outDir, entry));
}

/** Puts the compile hint at the head of the scripts the page starts with and of the later parts. */
function hintScripts(outDir) {
  for (const script of [...startScripts(outDir), ...laterScripts(outDir)]) {
    const file = path.join(outDir, script);
    const code = readFileSync(file, 'utf8');
    if (!code.startsWith(COMPILE_ALL_HINT)) writeFileSync(file, `${COMPILE_ALL_HINT}\n${code}`);
  }
}

/** The other scripts of the export: parts of the app it fetches itself, once it has started. */
function laterScripts(outDir) {
  const started = new Set(startScripts(outDir));
  const found = [];
  const walk = (relative) => {
    for (const entry of readdirSync(path.join(outDir, relative), { withFileTypes: true })) {
      const inside = `${relative}/${entry.name}`;
      if (entry.isDirectory()) walk(inside);
      else if (inside.endsWith('.js') && !started.has(inside)) found.push(inside);
    }
  };
  if (existsSync(path.join(outDir, '_expo'))) walk('_expo');
  return found.sort();
}

/**
 * Has the browser fetch the later parts while the page starts, at a low priority: the app runs them
 * once its init call has been answered, and finds them at hand then. They are not compiled before
 * they are asked for, so they take nothing from the scripts the page starts with.
 */
function preloadLaterScripts(outDir) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const links = laterScripts(outDir)
    .map((script) => `<link rel="prefetch" href="/${script}" as="script">`)
    .filter((link) => !html.includes(link));
  if (links.length === 0) return;
  if (!html.includes('</head>')) throw new Error('index.html has no head to name the later scripts in');
  writeFileSync(htmlFile, html.replace('</head>', `${links.join('')}</head>`));
}

/**
 * The faces of the splash screen's texts, in the design's look and then in easy reading, each as a
 * CSS `font` (`splashFaces` in the splash screen's code, which a test holds to this list).
 */
const SPLASH_FACES = [
  '400 32.4px "Roboto-Light"',
  '400 22.400000000000002px "Roboto-Light"',
  '400 19.8px "Roboto-Light"',
  '400 42.12px "Roboto-Light"',
  '400 29.120000000000005px "Roboto-Light"',
  '400 25.740000000000002px "Roboto-Light"',
];

/** The id of the page's element that names them; the splash screen takes it away once drawn. */
const FONT_WARM_UP_ID = 'font-warm-up';

const escapeAttribute = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Names the splash screen's faces to the page in a hidden text, so that the browser lays it out
 * while the scripts are still on their way. A browser's first look-up of a face, and of each size
 * of it, asks the system and waits for the answer: about 15 ms on the splash screen's first frame
 * otherwise, while the page has nothing else to do before its scripts have arrived. The faces' files
 * are not fetched for it: they are not named to the page until the app adds them.
 */
function warmSplashFaces(outDir, faces = SPLASH_FACES) {
  const htmlFile = path.join(outDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  if (html.includes(`id="${FONT_WARM_UP_ID}"`)) return;
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no root element to put the faces after');
  const texts = faces.map((face) => `<span style="font:${escapeAttribute(face)}">Soravin Pension</span>`).join('');
  const holder =
    `<div id="${FONT_WARM_UP_ID}" aria-hidden="true" ` +
    `style="position:absolute;visibility:hidden;pointer-events:none;white-space:nowrap">${texts}</div>`;
  writeFileSync(htmlFile, html.replace(root, `${root}${holder}`));
}

/** The steps in order: the cut, the hint on every script the page starts with, the later parts, the faces. */
function prepareStartScripts(outDir) {
  splitEntryScript(outDir);
  hintScripts(outDir);
  preloadLaterScripts(outDir);
  warmSplashFaces(outDir);
}

module.exports = {
  COMPILE_ALL_HINT,
  ENTRY_PARTS,
  startScripts,
  laterScripts,
  splitEntryScript,
  hintScripts,
  preloadLaterScripts,
  SPLASH_FACES,
  FONT_WARM_UP_ID,
  warmSplashFaces,
  prepareStartScripts,
};
