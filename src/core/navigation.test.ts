/*
 * Checks navigation, the controller registry and the overlay together, through the singletons the
 * app itself uses. Controllers and guards write strings to one shared log, and a recording adapter
 * stands in for the navigator, so each test can compare the order of events with the stacks shown.
 * Because that state lives in the modules, it is reset before each test, which then starts on
 * `/a`. Time moves only when a test advances the fake timers.
 */
import { Controller } from './controller';
import { registry } from './registry';
import { navigation, StackRoute } from './navigation';
import { overlay } from './overlay';
import { RouteEntry } from './routes';
import { handleSystemBack } from './AppOverlay';

class Log {
  events: string[] = [];
}
const log = new Log();

class Traced extends Controller {
  constructor(readonly tag: string) {
    super();
  }
  onInit() {
    log.events.push(`init ${this.tag}`);
  }
  onReady() {
    log.events.push(`ready ${this.tag}`);
  }
  onClose() {
    log.events.push(`close ${this.tag}`);
  }
}
/**
 * Empty subclasses are enough: the registry finds controllers by class, so the `/b` and `/c`
 * controllers need classes of their own to be looked up separately.
 */
class RouteBound extends Traced {}
class Permanent extends Traced {}

const Blank = () => null;
let shown: StackRoute[][] = [];

function page(name: string, extra: Partial<RouteEntry> = {}): RouteEntry {
  return { name, page: Blank, middlewares: [], ...extra };
}

const guard = (tag: string) => ({
  redirect: (route: string) => {
    log.events.push(`guard ${tag} ${route}`);
    return null;
  },
});

// The order matters: fake timers come first so that later timeouts are under the test's control,
// and `start` comes after `configure` because entering an unknown route throws. `start` sets the
// stack without calling the adapter, so `shown` is still empty when a test begins.
beforeEach(() => {
  jest.useFakeTimers();
  registry.resetForTests();
  overlay.resetForTests();
  navigation.resetForTests();
  log.events = [];
  shown = [];
  navigation.configure(
    [
      page('/a'),
      page('/b', {
        middlewares: [guard('one'), guard('two')],
        binding: { dependencies: () => registry.put(new RouteBound('b')) },
      }),
      page('/c', { binding: { dependencies: () => registry.put(new Permanent('c'), { permanent: true }) } }),
      page('/d'),
    ],
    { show: (routes) => shown.push(routes) },
  );
  navigation.start('/a');
});

afterEach(() => jest.useRealTimers());

/**
 * Reads the model's stack, whereas `shown` holds what the adapter was told to draw.
 */
const names = () => navigation.stack.map((r) => r.name);

describe('registry', () => {
  it('initialises at once, is ready after the next frame, and keeps the first of a class', () => {
    const first = registry.put(new Traced('first'));
    const second = registry.put(new Traced('second'));
    expect(second).toBe(first);
    expect(log.events).toEqual(['init first']);
    // `onReady` waits for a later frame, so it is missing from the log until the timers run.
    jest.runAllTimers();
    expect(log.events).toEqual(['init first', 'ready first']);
    expect(registry.find(Traced)).toBe(first);
  });

  // The columns after the label are `permanent`, `force` and the expected `removed`; a close must
  // be logged exactly when the controller is removed.
  it.each([
    ['a route-bound controller without force', false, false, true],
    ['a permanent controller without force', true, false, false],
    ['a permanent controller with force', true, true, true],
  ])('delete of %s', (_label, permanent, force, removed) => {
    registry.put(new Traced('x'), { permanent });
    expect(registry.delete(Traced, { force })).toBe(removed);
    expect(registry.isRegistered(Traced)).toBe(!removed);
    expect(log.events.includes('close x')).toBe(removed);
  });

  it('gives a class a fresh instance after a forced removal', () => {
    registry.put(new Permanent('old'), { permanent: true });
    registry.delete(Permanent, { force: true });
    expect(registry.put(new Permanent('new'), { permanent: true }).tag).toBe('new');
  });
});

describe('navigation', () => {
  it('runs the guards in order, then the binding, then shows the route', () => {
    navigation.toNamed('/b');
    // No `ready b` here, as no timer has run since the push.
    expect(log.events).toEqual(['guard one /b', 'guard two /b', 'init b']);
    expect(shown.at(-1)?.map((r) => r.name)).toEqual(['/a', '/b']);
  });

  it('does nothing when pushing the current route', () => {
    navigation.toNamed('/b');
    // Cleared so that only the second push is measured; the first one's guards, binding and `show`
    // call would otherwise fail the checks below.
    log.events = [];
    shown = [];
    navigation.toNamed('/b');
    expect(names()).toEqual(['/a', '/b']);
    expect(shown).toEqual([]);
    expect(log.events).toEqual([]);
  });

  // All three ways end in `commit`, which releases the routes whose keys are missing from the new
  // stack. The last one passes only `/a` back, as a navigator would after a gesture, and is
  // committed without calling `show` again.
  it.each([
    ['popping it', () => navigation.back()],
    ['replacing the stack', () => navigation.offAllNamed('/d')],
    ['the navigator dropping it by itself', () => navigation.syncFromNavigator(navigation.stack.slice(0, 1))],
  ])('closes a route-bound controller when its route leaves by %s', (_label, leave) => {
    navigation.toNamed('/b');
    leave();
    expect(log.events).toContain('close b');
    expect(registry.isRegistered(RouteBound)).toBe(false);
  });

  it('keeps a permanent controller when its route leaves', () => {
    navigation.toNamed('/c');
    navigation.offAllNamed('/d');
    expect(registry.isRegistered(Permanent)).toBe(true);
    expect(log.events).not.toContain('close c');
  });

  // Each entry gets a new key from a running counter, so the second `/b` is a different route from
  // the first and its binding runs again.
  it('gives each visit of a route its own route-bound controller', () => {
    navigation.toNamed('/b');
    const first = registry.find(RouteBound);
    navigation.back();
    navigation.toNamed('/b');
    expect(registry.find(RouteBound)).not.toBe(first);
  });

  it('pops only when a route lies below', () => {
    navigation.back();
    expect(names()).toEqual(['/a']);
    navigation.toNamed('/d');
    navigation.back();
    expect(names()).toEqual(['/a']);
  });

  it('closes a snackbar instead of popping, while one is shown or queued', () => {
    navigation.toNamed('/d');
    // Entrance and exit both last 1000 ms, so each `back` below needs one 1000 ms step before the
    // next bar, or none, is up.
    const bar = { render: () => null, position: 'bottom' as const, durationMs: 1500, enterMs: 1000, exitMs: 1000 };
    overlay.showSnackbar(bar);
    overlay.showSnackbar(bar);
    // The first bar is still entering; closing it replaces its entrance timer with the exit timer.
    navigation.back();
    expect(names()).toEqual(['/a', '/d']);
    expect(overlay.snackbar?.phase).toBe('leaving');
    jest.advanceTimersByTime(1000);
    expect(overlay.snackbar?.phase).toBe('entering');
    navigation.back();
    jest.advanceTimersByTime(1000);
    expect(overlay.hasSnackbar).toBe(false);
    // With no bar shown or queued, `back` reaches the stack at last.
    navigation.back();
    expect(names()).toEqual(['/a']);
  });

  it('removes every dialog when the stack is replaced, and only then', () => {
    const dialog = { render: () => null, barrierDismissible: false, blockBack: true };
    overlay.showDialog(dialog);
    // A push leaves dialogs alone; only `offAllNamed` clears them, and it does so even for one
    // that blocks back.
    navigation.toNamed('/d');
    expect(overlay.dialogs).toHaveLength(1);
    navigation.offAllNamed('/a');
    expect(overlay.dialogs).toHaveLength(0);
  });

  it('keeps snackbars across a stack replacement', () => {
    overlay.showSnackbar({ render: () => null, position: 'top', durationMs: 5000, enterMs: 300, exitMs: 300 });
    navigation.offAllNamed('/d');
    expect(overlay.snackbar).not.toBeNull();
  });
});

describe('system back', () => {
  // Both cases expect true and an unchanged stack: back is used up by the dialog, whether it
  // closes or not.
  it.each([
    ['a blocking dialog stays', true, 1],
    ['a plain dialog closes', false, 0],
  ])('%s', (_label, blockBack, left) => {
    navigation.toNamed('/d');
    overlay.showDialog({ render: () => null, barrierDismissible: true, blockBack });
    expect(handleSystemBack()).toBe(true);
    expect(overlay.dialogs).toHaveLength(left);
    expect(names()).toEqual(['/a', '/d']);
  });

  it('lets the app close at the bottom of the stack', () => {
    expect(handleSystemBack()).toBe(false);
  });
});

describe('snackbar queue', () => {
  it('shows one at a time, the next after the previous has closed', () => {
    const bar = (label: string) => ({
      render: () => null,
      label,
      position: 'bottom' as const,
      durationMs: 1500,
      enterMs: 1000,
      exitMs: 1000,
    });
    overlay.showSnackbar(bar('first'));
    overlay.showSnackbar(bar('second'));
    expect(overlay.snackbar?.label).toBe('first');
    // 3499 ms, one short of the bar's full 1000 + 1500 + 1000, so the first bar is still leaving.
    jest.advanceTimersByTime(1000 + 1500 + 999);
    expect(overlay.snackbar?.label).toBe('first');
    jest.advanceTimersByTime(1);
    expect(overlay.snackbar?.label).toBe('second');
    jest.advanceTimersByTime(3500);
    expect(overlay.snackbar).toBeNull();
  });
});

describe('a navigator built after the routes changed', () => {
  /** A navigator that opened on `opened` and shows what it is given from then on. */
  function navigatorOn(opened: StackRoute[]) {
    const drawn = { routes: opened, shows: 0 };
    return {
      drawn,
      adapter: {
        show(routes: StackRoute[]) {
          drawn.routes = routes;
          drawn.shows++;
        },
        // Keys rather than names, because `attach` compares keys to decide whether the navigator
        // is out of date.
        shown: () => drawn.routes.map((r) => r.key),
      },
    };
  }

  it('is shown the routes of now when it opened on older ones', () => {
    // Still holds `/a` after the replacement, since the model assigns a new array instead of
    // changing the old one.
    const opened = navigation.stack;
    navigation.offAllNamed('/b');
    const navigator = navigatorOn(opened);
    navigation.attach(navigator.adapter);
    expect(navigator.drawn.routes.map((r) => r.name)).toEqual(['/b']);
    // Later changes must reach the attached navigator too, not just the catch-up `show` from
    // `attach`.
    navigation.toNamed('/c');
    expect(navigator.drawn.routes.map((r) => r.name)).toEqual(['/b', '/c']);
  });

  it('is left as it is when it opened on the routes of now', () => {
    const navigator = navigatorOn(navigation.stack);
    navigation.attach(navigator.adapter);
    expect(navigator.drawn.shows).toBe(0);
  });
});
