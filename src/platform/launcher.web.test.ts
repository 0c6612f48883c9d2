/*
 * Checks how addresses are sorted into pages, phone numbers and refused ones, and that the
 * launcher acts on that sorting. The openers are mocks, so no tab or dialer opens.
 */
import { createWebLauncher, kindOf } from './launcher.web';

describe('browser launcher', () => {
  // Only the parsed scheme counts. The URL parser lower-cases it, so 'JavaScript:' is refused like
  // 'javascript:', while text it cannot parse, such as 'not a url', throws inside `kindOf` and
  // gives null.
  it.each([
    ['https://store.example.invalid/apps/soravin-pension', 'page'],
    ['http://127.0.0.1:8787/', 'page'],
    ['tel:04712345678', 'dial'],
    ['tel:+91 471 2345678', 'dial'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['market://details?id=org.soravin.treasury.pension', null],
    ['file:///etc/passwd', null],
    ['not a url', null],
    ['', null],
  ])('%s is %s', (url, kind) => {
    expect(kindOf(url)).toBe(kind);
  });

  it('opens pages in a new tab and dials through the browser', async () => {
    const openPage = jest.fn();
    const dial = jest.fn();
    const launcher = createWebLauncher({ openPage, dial });
    await launcher.openURL('https://store.example.invalid/x');
    await launcher.openURL('tel:0471');
    expect(openPage.mock.calls).toEqual([['https://store.example.invalid/x']]);
    expect(dial.mock.calls).toEqual([['tel:0471']]);
  });

  it('refuses anything else without touching the page', async () => {
    const openPage = jest.fn();
    const dial = jest.fn();
    const launcher = createWebLauncher({ openPage, dial });
    await expect(launcher.canOpenURL('javascript:alert(1)')).resolves.toBe(false);
    // The refusal arrives as a rejected promise, since `openURL` is async, and neither opener has
    // been called by then.
    await expect(launcher.openURL('javascript:alert(1)')).rejects.toThrow('Cannot open');
    expect(openPage).not.toHaveBeenCalled();
    expect(dial).not.toHaveBeenCalled();
  });
});
