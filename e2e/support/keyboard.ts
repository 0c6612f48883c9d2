// Driving the app with a keyboard only, and measuring what a finger has to hit.
import type { Session } from './session';

/** The test id of the element that has the focus ("" for none, "body" for the page itself). */
export async function focusedId(session: Session): Promise<string> {
  return (await session.page.evaluate(
    `(function () { var e = document.activeElement; if (!e || e === document.body) return 'body'; return e.getAttribute('data-testid') || e.tagName.toLowerCase(); })()`,
  )) as string;
}

/** Whether the focused element lies inside the element with test id `scope`. */
export async function focusInside(session: Session, scope: string): Promise<boolean> {
  return (await session.page.evaluate(
    `(function () { var e = document.activeElement; var s = document.querySelectorAll('[data-testid="${scope}"]'); for (var i = 0; i < s.length; i++) if (s[i].contains(e)) return true; return false; })()`,
  )) as boolean;
}

/** Whether the focus is inside the open dialog (the overlay's modal layer). */
export async function focusInDialog(session: Session): Promise<boolean> {
  return (await session.page.evaluate(
    `(function () { var e = document.activeElement; var d = document.querySelectorAll('[role="dialog"][aria-modal="true"]'); return d.length > 0 && d[d.length - 1].contains(e) && e !== document.body; })()`,
  )) as boolean;
}

/**
 * Presses Tab (Shift+Tab with `back`) until the element with test id `target` has the focus.
 * Returns every test id the focus passed through; fails when `target` is not reached.
 */
export async function tabTo(session: Session, target: string, { limit = 40, back = false } = {}): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < limit; i++) {
    await session.page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const id = await focusedId(session);
    passed.push(id);
    if (id === target) return passed;
  }
  throw new Error(`Tab never reached ${target}; it went through ${passed.join(', ')}`);
}

/** Every test id the focus visits in one round of `count` presses of Tab. */
export async function tabRound(session: Session, count: number): Promise<string[]> {
  const passed: string[] = [];
  for (let i = 0; i < count; i++) {
    await session.page.keyboard.press('Tab');
    passed.push(await focusedId(session));
  }
  return passed;
}

export interface Target {
  id: string;
  role: string;
  width: number;
  height: number;
}

/**
 * The controls on screen that can be pressed (buttons, tabs, menu entries, links) and not reached
 * as a whole by a 48 x 48 finger: their box is narrower or lower than 48 CSS pixels.
 */
export async function smallTargets(session: Session): Promise<Target[]> {
  return (await session.page.evaluate(`(function () {
    var found = document.querySelectorAll('[role="button"], [role="tab"], [role="menuitem"], [role="link"], button, a[href]');
    var small = [];
    for (var i = 0; i < found.length; i++) {
      var e = found[i];
      if (e.closest('[inert]')) continue;
      var r = e.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) continue;
      if (r.width < 47.5 || r.height < 47.5) {
        small.push({ id: e.getAttribute('data-testid') || e.getAttribute('aria-label') || e.tagName, role: e.getAttribute('role') || e.tagName.toLowerCase(), width: Math.round(r.width * 10) / 10, height: Math.round(r.height * 10) / 10 });
      }
    }
    return small;
  })()`)) as Target[];
}
