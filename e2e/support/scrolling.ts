// Scrolling a list the way a finger does: touch drags that the browser itself turns into scrolling
// (with the fling a quick drag ends in), so the list sees the scroll events a phone would give it.
import type { CDPSession, Page } from 'playwright-core';

export interface DragOptions {
  /** Runs after each drag: lets the app's clock move on so the list builds what came into view. */
  between?: () => Promise<void>;
  /** Gives up after this many drags. */
  maxDrags?: number;
  /** Pixels one drag moves the finger. */
  distance?: number;
  /** How fast the finger moves, in pixels a second. */
  speed?: number;
  /** Real milliseconds to let the fling after a drag run before the next drag stops it. */
  flingMs?: number;
}

export interface DragResult {
  drags: number;
  /** Whether the element was wholly inside the list's visible box (and the page's) at the end. */
  reached: boolean;
  /** The most cards (elements whose test id matches `cards`) the page held after any drag. */
  mostBuilt: number;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
export function within(inner: Box, outer: Box): boolean {
  const slack = 0.5;
  return (
    inner.y >= outer.y - slack &&
    inner.y + inner.height <= outer.y + outer.height + slack &&
    inner.x >= outer.x - slack &&
    inner.x + inner.width <= outer.x + outer.width + slack
  );
}

async function cdpOf(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

const STEP_PX = 25;

/**
 * One finger drag upwards by `distance` pixels from (x, y) at `speed` pixels a second, lifted at
 * the end: the browser flings the list on, the faster the drag the further.
 */
async function drag(cdp: CDPSession, x: number, y: number, distance: number, speed: number): Promise<void> {
  const start = Date.now() / 1000;
  const step = STEP_PX / speed;
  let at = start;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: at });
  for (let moved = STEP_PX; moved <= distance; moved += STEP_PX) {
    at += step;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - moved }],
      timestamp: at,
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: at + step });
}

/**
 * Drags the list `listId` upwards, finger-like, until the element `targetId` lies within the list's
 * visible box and the page's viewport, or `maxDrags` drags have been made.
 */
export async function dragUntilVisible(
  page: Page,
  listId: string,
  targetId: string,
  cards: RegExp,
  { between, maxDrags = 200, distance = 500, speed = 3000, flingMs = 300 }: DragOptions = {},
): Promise<DragResult> {
  const cdp = await cdpOf(page);
  const viewport = page.viewportSize() ?? { width: 360, height: 690 };
  const list = page.getByTestId(listId);
  const target = page.getByTestId(targetId);
  let mostBuilt = 0;
  const countBuilt = () =>
    page.evaluate((pattern) => {
      const test = new RegExp(pattern);
      let n = 0;
      const elements = document.querySelectorAll('[data-testid]');
      for (let i = 0; i < elements.length; i++) if (test.test(elements[i].getAttribute('data-testid') || '')) n++;
      return n;
    }, cards.source);
  const inView = async () => {
    if ((await target.count()) === 0) return false;
    const [box, listBox] = await Promise.all([target.boundingBox(), list.boundingBox()]);
    return (
      box !== null &&
      listBox !== null &&
      within(box, listBox) &&
      within(box, { x: 0, y: 0, width: viewport.width, height: viewport.height })
    );
  };
  try {
    for (let drags = 0; ; drags++) {
      mostBuilt = Math.max(mostBuilt, await countBuilt());
      if (await inView()) return { drags, reached: true, mostBuilt };
      if (drags >= maxDrags) return { drags, reached: false, mostBuilt };
      const box = await list.boundingBox();
      if (!box) throw new Error(`the list ${listId} is not on the page`);
      const moved = Math.min(distance, box.height * 0.8);
      await drag(cdp, box.x + box.width / 2, box.y + box.height / 2 + moved / 2, moved, speed);
      await page.waitForTimeout(flingMs);
      await between?.();
    }
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}
