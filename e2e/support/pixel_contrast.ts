// Text contrast judged from the drawn pixels. axe reads colours from the page's styles and gives
// up where text lies on a picture, a gradient or under another layer; here every text and every
// icon of a button is hidden for one screenshot, and its colour is set against each pixel that was
// behind it.
import type { Page } from 'playwright-core';

export type Rgba = [number, number, number, number];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Drawn {
  /** The test id of the element or its nearest parent that has one. */
  testID: string;
  /** The test id and the text (or "icon"), to say where it is. */
  where: string;
  /** The parts of the screen it is drawn on, in CSS pixels: a text's line boxes, an icon's box. */
  boxes: Box[];
  /** Its colour, the alpha including the opacity of everything around it. */
  colour: Rgba;
}

export interface Measured {
  testID: string;
  where: string;
  /** The contrast that all but the worst 2 % of the pixels behind it reach. */
  ratio: number;
  colour: string;
  /** The background at that pixel. */
  background: string;
}

/**
 * Runs in the page, as written: finds what is drawn as text, and the icons that are a button's
 * whole content, on top (not under a dialog's shade) and on screen; hides them all and lists them.
 * `window.__pixelContrastShow()` brings them back.
 */
const COLLECT = `(function () {
  var found = [], undo = [];
  function parse(text) {
    var m = /rgba?\\(([^)]+)\\)/.exec(text || '');
    if (!m) return null;
    var p = m[1].split(/[\\s,\\/]+/).filter(Boolean).map(Number);
    return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1];
  }
  function opacity(e) {
    var o = 1;
    for (; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  }
  // The part of the screen that the element's scrolling and clipping parents let through.
  function window_(e) {
    var w = { x0: 0, y0: 0, x1: innerWidth, y1: innerHeight };
    for (var a = e.parentElement; a && a !== document.body; a = a.parentElement) {
      var s = getComputedStyle(a);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      var c = a.getBoundingClientRect();
      w = { x0: Math.max(w.x0, c.left), y0: Math.max(w.y0, c.top), x1: Math.min(w.x1, c.right), y1: Math.min(w.y1, c.bottom) };
    }
    return w;
  }
  function clip(rects, w) {
    var out = [];
    for (var i = 0; i < rects.length; i++) {
      var r = rects[i];
      var x0 = Math.max(r.left, w.x0), y0 = Math.max(r.top, w.y0), x1 = Math.min(r.right, w.x1), y1 = Math.min(r.bottom, w.y1);
      if (x1 - x0 >= 2 && y1 - y0 >= 3) out.push({ x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
    }
    return out;
  }
  function onTop(e, box) {
    var hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return !!hit && (hit === e || e.contains(hit) || hit.contains(e));
  }
  function testID(e) {
    var t = e.closest('[data-testid]');
    return t ? t.getAttribute('data-testid') : '';
  }
  function add(e, rects, colour, what, hide) {
    if (!colour || getComputedStyle(e).visibility !== 'visible') return;
    var boxes = clip(rects, window_(e));
    if (boxes.length === 0 || !onTop(e, boxes[0])) return;
    colour[3] *= opacity(e);
    if (colour[3] < 0.1) return;
    found.push({ testID: testID(e), where: testID(e) + ' "' + what.slice(0, 40) + '"', boxes: boxes, colour: colour });
    undo.push(hide(e));
  }
  function hideText(e) {
    var old = [e.style.getPropertyValue('color'), e.style.getPropertyPriority('color'), e.style.getPropertyValue('text-shadow')];
    e.style.setProperty('color', 'transparent', 'important');
    e.style.setProperty('text-shadow', 'none', 'important');
    return function () { e.style.setProperty('color', old[0], old[1]); e.style.setProperty('text-shadow', old[2]); };
  }
  function hideShape(e) {
    var old = e.style.getPropertyValue('visibility');
    e.style.setProperty('visibility', 'hidden', 'important');
    return function () { e.style.setProperty('visibility', old); };
  }
  function paint(e) {
    var s = getComputedStyle(e);
    var fill = s.fill !== 'none' ? parse(s.fill) : null;
    if (fill) { fill[3] *= Number(s.fillOpacity); return fill; }
    var stroke = s.stroke !== 'none' ? parse(s.stroke) : null;
    if (stroke) stroke[3] *= Number(s.strokeOpacity);
    return stroke;
  }
  var all = document.body.querySelectorAll('*');
  for (var i = 0; i < all.length; i++) {
    var e = all[i];
    if (e.tagName === 'SCRIPT' || e.tagName === 'STYLE') continue;
    var own = '', rects = [];
    for (var n = e.firstChild; n; n = n.nextSibling) {
      if (n.nodeType !== 3 || n.nodeValue.replace(/[\\s\\u200b]+/g, '') === '') continue;
      own += n.nodeValue;
      var range = document.createRange();
      range.selectNodeContents(n);
      rects = rects.concat(Array.prototype.slice.call(range.getClientRects()));
    }
    if (own === '') continue;
    own = own.replace(/[\\s\\u200b]+/g, ' ').trim();
    if (e instanceof SVGElement) add(e, [e.getBoundingClientRect()], paint(e), own, hideShape);
    else add(e, rects, parse(getComputedStyle(e).color), own, hideText);
  }
  var icons = document.body.querySelectorAll('[role="button"] svg');
  for (var j = 0; j < icons.length; j++) {
    var svg = icons[j];
    if (svg.closest('[role="button"]').textContent.trim() !== '') continue;
    var shapes = svg.querySelectorAll('path, circle, rect, polygon, polyline, line, ellipse');
    var colour = null;
    for (var k = 0; k < shapes.length && !colour; k++) colour = paint(shapes[k]);
    add(svg, [svg.getBoundingClientRect()], colour, 'icon', hideShape);
  }
  window.__pixelContrastShow = function () { for (var u = undo.length - 1; u >= 0; u--) undo[u](); };
  return found;
})()`;

/** Runs in the page: each box's size in pixels and its RGBA bytes (Base64) in each screenshot (PNG, Base64). */
const CUT_OUT = `(async function (shots, boxes) {
  var contexts = [];
  for (var s = 0; s < shots.length; s++) {
    var bytes = Uint8Array.from(atob(shots[s]), function (c) { return c.charCodeAt(0); });
    var image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    var canvas = new OffscreenCanvas(image.width, image.height);
    var context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    contexts.push({ context: context, scale: image.width / innerWidth });
  }
  return boxes.map(function (b) {
    var c0 = contexts[0];
    var x = Math.floor(b.x * c0.scale), y = Math.floor(b.y * c0.scale);
    var w = Math.max(1, Math.ceil((b.x + b.width) * c0.scale) - x), h = Math.max(1, Math.ceil((b.y + b.height) * c0.scale) - y);
    return { width: w, height: h, shots: contexts.map(function (c) {
      var data = c.context.getImageData(x, y, w, h).data;
      var text = '';
      for (var i = 0; i < data.length; i += 0x8000) text += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
      return btoa(text);
    }) };
  });
})`;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour, as WCAG defines it. */
export function luminance([r, g, b]: readonly number[]): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: readonly number[], b: readonly number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hex(rgb: readonly number[]): string {
  return `#${rgb
    .slice(0, 3)
    .map((c) => Math.round(c).toString(16).padStart(2, '0'))
    .join('')}`.toUpperCase();
}

/** The share of the pixels that may fall short: stray ones at the edge of a key or a picture. */
const IGNORED_SHARE = 0.02;

/** How far around its strokes a text needs its contrast, in pixels. */
const HALO = 2;

/**
 * How a colour reads on the pixels behind it (RGB triples): a translucent colour is first laid
 * over each pixel, as the browser draws it.
 */
export function judge(
  { testID, where }: { testID: string; where: string },
  colour: Rgba,
  behind: readonly (readonly number[])[],
): Measured {
  const [r, g, b, a] = colour;
  const seen = behind.map((background) => {
    const drawn = [r, g, b].map((c, k) => c * a + background[k] * (1 - a));
    return { ratio: contrast(drawn, background), background };
  });
  seen.sort((x, y) => x.ratio - y.ratio);
  const at = seen[Math.min(seen.length - 1, Math.floor(seen.length * IGNORED_SHARE))];
  return {
    testID,
    where,
    ratio: Math.round(at.ratio * 100) / 100,
    colour: hex(colour),
    background: hex(at.background),
  };
}

interface Cut {
  width: number;
  height: number;
  /** RGBA bytes with the text drawn, and with it hidden. */
  shown: Uint8Array;
  hidden: Uint8Array;
}

/**
 * The background pixels a text is drawn on: those its strokes change, and those within `HALO`
 * of them. None when it changes nothing (something covers it without catching the pointer, as
 * the notification does over the card).
 */
export function behindStrokes({ width, height, shown, hidden }: Cut): number[][] {
  const stroke = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const i = 4 * p;
    if (Math.max(...[0, 1, 2].map((k) => Math.abs(shown[i + k] - hidden[i + k]))) > 24) stroke[p] = 1;
  }
  const behind: number[][] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let near = false;
      for (let dy = -HALO; dy <= HALO && !near; dy++) {
        for (let dx = -HALO; dx <= HALO && !near; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          near = nx >= 0 && ny >= 0 && nx < width && ny < height && stroke[ny * width + nx] === 1;
        }
      }
      const i = 4 * (y * width + x);
      if (near) behind.push([hidden[i], hidden[i + 1], hidden[i + 2]]);
    }
  }
  return behind;
}

/**
 * Every text and button icon that can be seen on screen, with the contrast it is drawn in: the
 * page is pictured as it is and with them hidden, and each is judged on the pixels that were
 * under and around its strokes.
 */
export async function pixelContrasts(page: Page): Promise<Measured[]> {
  const shown = await page.screenshot({ caret: 'hide' });
  const drawn = (await page.evaluate(COLLECT)) as Drawn[];
  let hidden: Buffer;
  try {
    hidden = await page.screenshot({ caret: 'hide' });
  } finally {
    await page.evaluate('window.__pixelContrastShow()');
  }
  const shots = JSON.stringify([shown.toString('base64'), hidden.toString('base64')]);
  const boxes = JSON.stringify(drawn.flatMap((d) => d.boxes));
  const bytes = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
  const cuts = (
    (await page.evaluate(`${CUT_OUT}(${shots}, ${boxes})`)) as { width: number; height: number; shots: string[] }[]
  ).map((c): Cut => ({ width: c.width, height: c.height, shown: bytes(c.shots[0]), hidden: bytes(c.shots[1]) }));
  const measured: Measured[] = [];
  let next = 0;
  for (const d of drawn) {
    const behind = cuts.slice(next, next + d.boxes.length).flatMap(behindStrokes);
    next += d.boxes.length;
    if (behind.length > 0) measured.push(judge(d, d.colour, behind));
  }
  return measured;
}

/** What falls short of `minimum`, one line each. */
export function shortOf(measured: Measured[], minimum: number): string[] {
  return measured
    .filter((m) => m.ratio < minimum)
    .map((m) => `${m.where}: ${m.ratio}:1 (${m.colour} on ${m.background})`);
}
