// axe-core in the app's page, for any browser test that wants an accessibility audit.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Session } from './session';

const AXE_FILE = path.resolve(__dirname, '../../node_modules/axe-core/axe.min.js');

/**
 * axe waits on timers between its steps, and the tests hold the page's clock still. So axe gets
 * timers of its own: a zero delay runs on the next message-channel turn (which the paused clock
 * does not hold), and a long one (a frame that never answers) never fires: the page has no frames.
 */
function axeWithOwnTimers(source: string): string {
  return `(function () {
  var next = 0, cancelled = {};
  var setTimeout = function (fn, ms) {
    var id = ++next;
    if (ms >= 1000) return id;
    var channel = new MessageChannel();
    channel.port1.onmessage = function () { if (!cancelled[id]) fn(); };
    channel.port2.postMessage(0);
    return id;
  };
  var clearTimeout = function (id) { cancelled[id] = true; };
  ${source}
}).call(window);`;
}

let wrapped: string | null = null;

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AxeViolation {
  id: string;
  impact: Impact | null;
  help: string;
  /** The failing elements, by their CSS selectors, each with axe's summary of what is wrong. */
  nodes: { target: string; html: string; summary: string }[];
}

export interface AxeOptions {
  /**
   * Contrast findings that are expected, by their text and background colours ('#rrggbb', as axe
   * writes them): they are returned but do not fail the audit.
   */
  allowedContrast?: readonly (readonly [string, string])[];
}

export interface ContrastFinding {
  target: string;
  html: string;
  text: string;
  background: string;
}

/** The text and background colours axe names in its summary of a "color-contrast" failure. */
function coloursOf(summary: string): { text: string; background: string } {
  const colours = /foreground color: (#[0-9a-f]{6}), background color: (#[0-9a-f]{6})/.exec(summary);
  return { text: colours?.[1] ?? '?', background: colours?.[2] ?? '?' };
}

/** The text and background colours of each element that fails axe's "color-contrast" rule. */
export function contrastFindings(violations: AxeViolation[]): ContrastFinding[] {
  return violations
    .filter((v) => v.id === 'color-contrast')
    .flatMap((v) => v.nodes)
    .map(({ target, html, summary }) => ({ target, html, ...coloursOf(summary) }));
}

/** Runs axe over the whole page as it stands and returns every violation it finds. */
export async function axeViolations(session: Session): Promise<AxeViolation[]> {
  const page = session.page;
  if (!(await page.evaluate('typeof window.axe !== "undefined"'))) {
    wrapped ??= axeWithOwnTimers(readFileSync(AXE_FILE, 'utf8'));
    // Evaluated rather than added as a script tag: the app's content security policy allows no
    // inline script, and the audit must not loosen it.
    await page.evaluate(wrapped);
  }
  // Runs in the page as written: no syntax that the test transpiler would turn into helpers.
  return (await page.evaluate(`window.axe.run(document, { resultTypes: ['violations'] }).then(function (r) {
    return r.violations.map(function (v) {
      return {
        id: v.id, impact: v.impact, help: v.help,
        nodes: v.nodes.map(function (n) { return { target: String(n.target), html: String(n.html).slice(0, 160), summary: n.failureSummary || '' }; })
      };
    });
  })`)) as AxeViolation[];
}

/** Violations that keep someone from using the app: impact "serious" or "critical". */
export function blocking(violations: AxeViolation[]): AxeViolation[] {
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** One line per violation, for a failure message or a summary. */
export function describeViolations(violations: AxeViolation[]): string[] {
  return violations.map((v) => `${v.impact}: ${v.id} (${v.help}) at ${v.nodes.map((n) => n.html).join(' | ')}`);
}

/**
 * Fails with a readable list when the page has serious or critical violations, other than the
 * allowed contrast findings.
 */
export async function expectAccessible(session: Session, where: string, options?: AxeOptions): Promise<AxeViolation[]> {
  const all = await axeViolations(session);
  const allowed = options?.allowedContrast ?? [];
  const unexpected = all
    .map((v) => {
      if (v.id !== 'color-contrast') return v;
      const nodes = v.nodes.filter((node) => {
        const found = coloursOf(node.summary);
        return !allowed.some(([text, background]) => found.text === text && found.background === background);
      });
      return { ...v, nodes };
    })
    .filter((v) => v.nodes.length > 0);
  expect({ where, blocking: describeViolations(blocking(unexpected)) }).toEqual({ where, blocking: [] });
  return all;
}
