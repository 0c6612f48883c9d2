// The first screen of every run, as a browser shows it: its texts, colour strip and logos on
// phones of two sizes, its loading layer while the init call is out, what a typed address does,
// and the phone frame of a wide window.
import { launch, pastSplash, SCREENS, settle, START_PAUSE_MS } from './support/journeys';
import type { Session } from './support/session';
import { startSystem, System } from './support/system';

jest.setTimeout(60_000);

/**
 * The colours are written just as getComputedStyle returns them, since they are compared as
 * strings; a hex value or a missing space would match no bar. The order is that on the screen,
 * from left to right.
 */
const STRIP = [
  { name: 'amber A200', rgb: 'rgb(255, 215, 64)' },
  { name: 'green 500', rgb: 'rgb(76, 175, 80)' },
  { name: 'orange 800', rgb: 'rgb(239, 108, 0)' },
  { name: 'green 900', rgb: 'rgb(27, 94, 32)' },
];

/**
 * Position and size in CSS pixels, measured from the top left corner of the browser's viewport,
 * not of the phone frame.
 */
interface Box {
  colour: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The coloured bars inside the splash screen, left to right. */
async function stripBars(session: Session): Promise<Box[]> {
  // The function given to evaluate runs in the browser and cannot see STRIP, so the wanted colours
  // are passed in as its argument.
  const colours = STRIP.map((s) => s.rgb);
  // Runs in the page as written: no syntax that the test transpiler would turn into helpers.
  const bars = await session.byId('splash-screen').evaluate((root, wanted) => {
    const found: Box[] = [];
    const elements = root.querySelectorAll('div');
    for (let i = 0; i < elements.length; i++) {
      const colour = getComputedStyle(elements[i]).backgroundColor;
      // A bar is known by its background colour alone. Any other div of the splash screen in one
      // of these four colours would be counted as a bar too.
      if (wanted.indexOf(colour) < 0) continue;
      const r = elements[i].getBoundingClientRect();
      // The numbers are copied into a plain object because the result has to travel from the page
      // back to the test.
      found.push({ colour: colour, x: r.x, y: r.y, width: r.width, height: r.height });
    }
    return found;
  }, colours);
  // The page yields elements in document order, which need not be their order on the screen; the
  // callers rely on bars[0] being the leftmost.
  return bars.sort((a, b) => a.x - b.x);
}

/** Every picture on the splash screen, with whether the browser could decode it. */
async function splashImages(session: Session): Promise<{ alt: string; loaded: boolean }[]> {
  return session.byId('splash-screen').evaluate((root) => {
    const images: { alt: string; loaded: boolean }[] = [];
    const elements = root.querySelectorAll('img');
    for (let i = 0; i < elements.length; i++) {
      // A picture that failed to load also counts as complete, so the natural width, which is 0
      // for a broken one, has to be checked as well.
      images.push({ alt: elements[i].alt, loaded: elements[i].complete && elements[i].naturalWidth > 0 });
    }
    return images;
  });
}

let system: System;
const sessions: Session[] = [];

/**
 * Without a viewport the choice of size is left to newSession. The session is noted for the hook
 * below, which closes it even if the test fails.
 */
async function session(viewport?: { width: number; height: number }): Promise<Session> {
  const s = await system.newSession({ viewport });
  sessions.push(s);
  return s;
}

beforeAll(async () => {
  system = await startSystem();
});

afterAll(async () => {
  await system?.close();
});

afterEach(async () => {
  // The list is emptied as it is taken over, and every session is closed before the first one is
  // judged, so one failure leaves no browser profile open.
  const done = sessions.splice(0);
  await Promise.all(done.map((s) => s.close()));
  for (const s of done) s.assertNoProblems();
});

describe('a fresh browser opens on the splash screen', () => {
  it.each([
    { width: 360, height: 690 },
    { width: 412, height: 915 },
  ])('at $width x $height: the name, the department, four equal bars and the logos', async (viewport) => {
    const s = await session(viewport);
    await launch(s);

    await expect(s.byId('splash-app-name').textContent()).resolves.toBe('Soravin Pension');
    await expect(s.byId('splash-department').textContent()).resolves.toBe('Department of Treasuries');
    await expect(s.byId('splash-government').textContent()).resolves.toBe('Government of Soravin');

    const bars = await stripBars(s);
    // Comparing the whole list checks the number of bars, their colours and their order in one go.
    expect(bars.map((b) => b.colour)).toEqual(STRIP.map((c) => c.rgb));
    // Heights grow with the screen from a base of 690. At 915 the factor is about 1.33, so the
    // bars are about 13.3 high and the band below them about 92.8; at 690 they are 10 and 70.
    const heightScale = viewport.height / 690;
    for (const bar of bars) {
      // Zero decimals lets the measured value differ by less than half a pixel, which leaves room
      // for rounding in the layout.
      expect(bar.width).toBeCloseTo(viewport.width / 4, 0);
      expect(bar.height).toBeCloseTo(10 * heightScale, 0);
    }
    // The strip sits on the white logo band, which closes the screen at the bottom.
    const bandBottom = bars[0].y + bars[0].height + 70 * heightScale;
    expect(bandBottom).toBeCloseTo(viewport.height, 0);

    for (const id of ['splash-app-icon', 'splash-logo-digital', 'splash-logo-treasury', 'splash-logo-txo']) {
      await expect(s.byId(id).isVisible()).resolves.toBe(true);
    }
    const images = await splashImages(s);
    // Keeping only the pictures that failed makes the error message name them by their alt text.
    expect(images.filter((i) => !i.loaded)).toEqual([]);
    expect(images.map((i) => i.alt)).toEqual(
      expect.arrayContaining(['Soravin Pension icon', 'Digital Estravia', 'Treasury emblem', 'Treasury Office']),
    );
    await s.shot(`splash-${viewport.width}x${viewport.height}`);
  });

  it('shows its loading layer only while the init call is out', async () => {
    const s = await session();
    // The empty function only satisfies the type until the promise is built; its executor runs at
    // once, so release is the real one before the route is set.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The route must be set before the app is opened, or the init call could slip past it.
    await s.page.route('**/pension/init', async (route) => {
      await held;
      await route.continue();
    });
    const mark = s.mark();
    await s.open();
    await s.until(s.byId('default-loading'));
    await s.shot('splash-loading');
    // However long the service takes, the app does not move on without its answer.
    await s.advance(10_000);
    await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
    await expect(s.byId('default-loading').isVisible()).resolves.toBe(true);

    release();
    await s.untilCall('init', mark);
    await s.untilGone(s.byId('default-loading'));
    await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
    // The usual pause is still to come once the answer has arrived: the splash screen was just
    // seen without its loading layer.
    await pastSplash(s, SCREENS.login);
  });
});

describe('an address typed in the address bar', () => {
  it.each(['/homepage', '/profilepage', '/createpin', '/otppage', '/pinentrypage', '/no/such/page'])(
    '%s opens the splash screen and then the login page, never an inner screen',
    async (address) => {
      const s = await session();
      await launch(s, address);
      await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
      await pastSplash(s, SCREENS.login);
      // The count is of elements in the page, visible or not, so an inner screen lying hidden
      // beneath the login page would fail the test as well.
      for (const inner of [SCREENS.home, SCREENS.pinEntry, SCREENS.createPin, SCREENS.otp, 'profile-page']) {
        await expect(s.byId(inner).count()).resolves.toBe(0);
      }
    },
  );
});

describe('a wide browser window', () => {
  it('shows the app in a centred phone frame sized from that frame', async () => {
    const window = { width: 1280, height: 800 };
    const s = await session(window);
    await launch(s);
    const frame = await s.byId(SCREENS.splash).boundingBox();
    // boundingBox gives null for an element that is not visible; checking it here gives a clear
    // failure before the values are taken apart.
    expect(frame).not.toBeNull();
    const { x, y, width, height } = frame!;
    expect(width).toBeLessThan(500);
    expect(height).toBeLessThanOrEqual(window.height);
    // The middle of the frame has to meet the middle of the window, here 640 across and 400 down,
    // to within half a pixel.
    expect(x + width / 2).toBeCloseTo(window.width / 2, 0);
    expect(y + height / 2).toBeCloseTo(window.height / 2, 0);
    // The app sizes itself from the frame: the strip shares the frame's width, not the window's.
    const bars = await stripBars(s);
    expect(bars).toHaveLength(4);
    for (const bar of bars) expect(bar.width).toBeCloseTo(width / 4, 0);
    expect(bars[0].x).toBeCloseTo(x, 0);
    await s.shot('splash-wide-1280x800');
  });
});

describe('a service that demands a newer version', () => {
  it('shows the update dialog over the splash screen; "Download" opens the store page and the app stays', async () => {
    // The demand for a newer version holds for a whole service, so this test starts one of its own
    // and leaves the shared one as it is. The finally block below has to stop it.
    const strict = await startSystem({ platform: { forceUpdate: 'yes', appversionNo: '1.1.0', versionNo: 2 } });
    try {
      const s = await strict.newSession();
      await launch(s);
      await s.until(s.byId('update-alert'));
      await expect(s.byId('update-alert-heading').textContent()).resolves.toBe('New version Available');
      await expect(s.byId('update-alert-text').textContent()).resolves.toBe(
        'There is a new version available to download',
      );
      await settle(s);
      await s.shot('update-dialog');
      await s.byId('update-alert-download').click();
      await s.untilGone(s.byId('update-alert'));
      await s.until(() => s.opened.includes('https://store.example.invalid/apps/soravin-pension'), {
        what: 'the store page to be opened',
      });
      // Five times the normal pause, so an app that went on to the login page after the dialog
      // closed would have got there by now.
      await s.advance(5 * START_PAUSE_MS);
      await expect(s.byId(SCREENS.splash).isVisible()).resolves.toBe(true);
      await expect(s.byId(SCREENS.login).count()).resolves.toBe(0);
      // This session was not made by the helper above, so the hook after each test does not check
      // it.
      s.assertNoProblems();
    } finally {
      await strict.close();
    }
  });
});

describe('the web app as the service sends it', () => {
  it('comes compressed: each script the page runs, in an encoding the browser accepts', async () => {
    const s = await session();
    const scripts: { url: string; encoding?: string; vary?: string }[] = [];
    // The listener is added before the launch, since responses that arrived earlier would not be
    // reported to it.
    s.page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      const headers = response.headers();
      scripts.push({ url: response.url(), encoding: headers['content-encoding'], vary: headers.vary });
    });
    await launch(s);
    // Without this check the loop below would pass with nothing to look at if no script had been
    // seen.
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      // The address is part of both sides so that a failure tells which script came uncompressed;
      // a missing header counts as a failure through the empty default.
      expect({ url: script.url, encoding: ['br', 'gzip'].includes(script.encoding ?? '') }).toEqual({
        url: script.url,
        encoding: true,
      });
      // Vary tells caches to keep the copies for different encodings apart, so a browser is not
      // handed one it cannot read.
      expect(script.vary).toMatch(/accept-encoding/i);
    }
  });
});
