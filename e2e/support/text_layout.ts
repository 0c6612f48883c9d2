// How the page's texts are set, read from the lines the browser has laid out: what a large text
// size makes of a layout that was drawn for a small one.
import type { Session } from './session';

export interface LayoutChecks {
  /** Report justified text (easy reading sets every text ragged). */
  justified?: boolean;
}

/**
 * Runs in the page, as written. Each character's line is found from its own box; texts are taken
 * by the block they are laid out in, so a text made of several pieces counts as one.
 */
const FAULTS = `(function (checkJustified) {
  var faults = [];
  function name(e) {
    var t = e.closest('[data-testid]');
    return t ? t.getAttribute('data-testid') : e.tagName.toLowerCase();
  }
  function blockOf(e) {
    while (e.parentElement && getComputedStyle(e).display === 'inline') e = e.parentElement;
    return e;
  }
  function seen(e) {
    var r = e.getBoundingClientRect();
    return r.width >= 4 && r.height >= 4 && getComputedStyle(e).visibility === 'visible' && !e.closest('[inert]');
  }
  // The lines of a list of text nodes: for each, its top and the characters on it.
  function lines(nodes) {
    var byTop = [];
    for (var i = 0; i < nodes.length; i++) {
      var text = nodes[i].nodeValue;
      for (var k = 0; k < text.length; k++) {
        if (/[\\s\\u200b]/.test(text[k])) continue;
        var range = document.createRange();
        range.setStart(nodes[i], k);
        range.setEnd(nodes[i], k + 1);
        var r = range.getClientRects()[0];
        if (!r) continue;
        var line = null;
        for (var l = 0; l < byTop.length && !line; l++) if (Math.abs(byTop[l].top - r.top) < r.height / 2) line = byTop[l];
        if (!line) { line = { top: r.top, bottom: r.bottom, left: r.left, right: r.right, chars: '' }; byTop.push(line); }
        line.chars += text[k];
        line.left = Math.min(line.left, r.left); line.right = Math.max(line.right, r.right);
        line.bottom = Math.max(line.bottom, r.bottom);
      }
    }
    return byTop;
  }
  var blocks = new Map();
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (var n = walker.nextNode(); n; n = walker.nextNode()) {
    var parent = n.parentElement;
    if (!parent || parent.closest('svg, script, style') || n.nodeValue.trim() === '') continue;
    var block = blockOf(parent);
    if (!blocks.has(block)) blocks.set(block, []);
    blocks.get(block).push(n);
  }
  blocks.forEach(function (nodes, block) {
    if (!seen(block)) return;
    var found = lines(nodes);
    var all = found.reduce(function (sum, l) { return sum + l.chars.length; }, 0);
    if (all > 1) found.forEach(function (l) {
      if (l.chars.length === 1) faults.push(name(block) + ': "' + l.chars + '" alone on a line');
    });
    if (checkJustified && getComputedStyle(block).textAlign === 'justify') faults.push(name(block) + ': justified');
  });
  var buttons = document.querySelectorAll('[role="button"]');
  for (var b = 0; b < buttons.length; b++) {
    var button = buttons[b];
    if (!seen(button)) continue;
    var texts = [];
    var inner = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
    for (var t = inner.nextNode(); t; t = inner.nextNode()) if (t.nodeValue.trim() !== '') texts.push(t);
    var labelLines = lines(texts);
    if (labelLines.length < 2) continue;
    var box = button.getBoundingClientRect();
    var middle = (box.left + box.right) / 2;
    labelLines.forEach(function (l) {
      if (Math.abs((l.left + l.right) / 2 - middle) > 3) faults.push(name(button) + ': the wrapped line "' + l.chars + '" is not centred');
      if (l.top < box.top + 2 || l.bottom > box.bottom - 2) faults.push(name(button) + ': the wrapped line "' + l.chars + '" reaches past the button');
    });
  }
  // A label of a drawing that runs past the drawing's edge is cut off there.
  var labels = document.querySelectorAll('svg text');
  for (var s = 0; s < labels.length; s++) {
    var label = labels[s], drawing = label.ownerSVGElement;
    if (!drawing || !seen(drawing) || label.textContent.trim() === '') continue;
    var text = label.getBoundingClientRect(), frame = drawing.getBoundingClientRect();
    if (text.left < frame.left - 0.5 || text.right > frame.right + 0.5 || text.top < frame.top - 0.5 || text.bottom > frame.bottom + 0.5)
      faults.push(name(drawing) + ': "' + label.textContent + '" runs past the drawing');
  }
  return faults;
})`;

/**
 * Faults of the texts on screen: a single character alone on a line, a button whose wrapped label
 * is not centred or does not fit inside it, a drawing's label cut off at its edge, and (where
 * asked) justified text.
 */
export async function textLayoutFaults(session: Session, { justified = false }: LayoutChecks = {}): Promise<string[]> {
  return (await session.page.evaluate(`${FAULTS}(${justified})`)) as string[];
}
