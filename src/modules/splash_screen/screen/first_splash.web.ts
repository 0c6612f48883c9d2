// The splash screen as a browser draws it from the page itself, in plain elements, before the
// app's drawn part has arrived: the page shows it at once and the init call starts under it. It is
// built from the same description as the splash screen (splash_layout), and the app's own splash
// screen takes its place, looking the same, in the frame in which the app is first drawn.
import { reaction } from 'mobx';
import type { TextStyle } from 'react-native';
import { FRAME_LOOK, frameSize } from '../../../core/frame_size';
import { assetUri } from '../../../platform/asset_uri.web';
import { setScreenSize, sh } from '../../../core/sizing';
import { EASY_TEXT_SCALE, readingMode } from '../../../core/reading_mode';
import { readableStyle, resolveFont } from '../../../core/text_style';
import { artwork } from '../../../widgets/artwork';
import { loadingLayerLook } from '../../../widgets/loading_look';
import { ringCircle, withRingDefaults } from '../../../widgets/ring_arc';
import { ringTurn } from '../../../widgets/ring_turn.web';
import type { AuthController } from '../../loginpage';
import {
  appIcon,
  appName,
  BAND_HEIGHT,
  bandLogos,
  publisherLines,
  SPLASH_GAPS,
  SplashPicture,
  SplashText,
  STRIP_COLOURS,
  STRIP_HEIGHT,
} from './splash_layout';

export interface FirstSplash {
  /** Shows the loading layer while the controller's loading flag is set. */
  follow(controller: AuthController): void;
  /** Takes the splash screen off the page: the app has drawn its own. */
  remove(): void;
}

type Style = Partial<CSSStyleDeclaration>;

/** A box as the app's own views are laid out: a flex column that does not shrink. */
const VIEW: Style = {
  display: 'flex',
  flexDirection: 'column',
  flexShrink: '0',
  position: 'relative',
  boxSizing: 'border-box',
  minWidth: '0',
  minHeight: '0',
  margin: '0',
  padding: '0',
};

const px = (value: number) => `${value}px`;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Style,
  attributes: Record<string, string> = {},
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

const box = (style: Style, attributes?: Record<string, string>, children?: Node[]) =>
  element('div', { ...VIEW, ...style }, attributes, children);

const gap = (value: number) => box({ height: px(sh(value)) });

function picture({ art, label, testID, size }: SplashPicture): HTMLElement {
  return element(
    'img',
    { display: 'block', flexShrink: '0', width: px(size.width), height: px(size.height) },
    {
      src: assetUri(art.source),
      alt: label,
      role: 'img',
      'aria-label': label,
      'data-testid': testID,
      draggable: 'false',
    },
  );
}

/** The CSS of a text style, as the app's text component draws it in the reading mode now chosen. */
function textCss(style: TextStyle, scale = readingMode.textScale): Style {
  const drawn = resolveFont(readableStyle(style, scale));
  const css: Style = {
    margin: '0',
    padding: '0',
    position: 'relative',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    textAlign: 'inherit',
    // A heading's own weight does not apply: the style's does, or the regular one.
    fontWeight: '400',
  };
  if (drawn.fontFamily) css.fontFamily = `"${drawn.fontFamily}"`;
  if (typeof drawn.fontSize === 'number') css.fontSize = px(drawn.fontSize);
  if (typeof drawn.lineHeight === 'number') css.lineHeight = px(drawn.lineHeight);
  if (typeof drawn.letterSpacing === 'number') css.letterSpacing = px(drawn.letterSpacing);
  if (drawn.fontWeight !== undefined) css.fontWeight = String(drawn.fontWeight);
  if (typeof drawn.color === 'string') css.color = drawn.color;
  return css;
}

function line({ text, testID, role, style }: SplashText): HTMLElement {
  const attributes: Record<string, string> = { dir: 'auto', 'aria-label': text, 'data-testid': testID };
  const node =
    role === 'header' ? element('h1', textCss(style), attributes) : element('div', textCss(style), attributes);
  node.textContent = text;
  return node;
}

/**
 * The faces of the splash screen's texts, each as a CSS `font`, in the design's look and in easy
 * reading: its first frame draws one or the other, as the user chose on an earlier run. The page
 * names them in a hidden element (`FONT_WARM_UP_ID`), and the browser looks them up while it waits
 * for the scripts.
 */
export function splashFaces(): string[] {
  const faces = [1, EASY_TEXT_SCALE].flatMap((scale) =>
    [appName(), ...publisherLines()].map(({ style }) => {
      const css = textCss(style, scale);
      return `${css.fontWeight} ${css.fontSize} ${css.fontFamily}`;
    }),
  );
  return [...new Set(faces)];
}

/** The page's hidden element that names the splash screen's faces; it goes once the splash is drawn. */
export const FONT_WARM_UP_ID = 'font-warm-up';

/** The loading layer: a faint tint over the screen, the teal ring on its blue tile in the middle. */
function loadingLayer(): HTMLElement {
  const look = loadingLayerLook();
  const { color, size, lineWidth, periodMs } = withRingDefaults({ color: look.ringColour });
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  svg.style.display = 'block';
  svg.style.animation = ringTurn(periodMs);
  const circle = document.createElementNS('http://www.w3.org/2000/svg', 'circle');
  const { strokeWidth, strokeLinecap, strokeDasharray, ...plain } = ringCircle(color, size, lineWidth);
  for (const [name, value] of Object.entries(plain)) circle.setAttribute(name, String(value));
  circle.setAttribute('stroke-width', String(strokeWidth));
  circle.setAttribute('stroke-linecap', strokeLinecap);
  circle.setAttribute('stroke-dasharray', strokeDasharray);
  svg.append(circle);
  const ring = box({ width: px(size), height: px(size) }, { role: 'progressbar', 'aria-label': 'Loading' }, [svg]);
  const tile = box(
    {
      width: px(look.tileSize),
      height: px(look.tileSize),
      borderRadius: px(look.tileRadius),
      backgroundColor: look.tileColour,
      alignItems: 'center',
      justifyContent: 'center',
    },
    {},
    [ring],
  );
  return box(
    { position: 'absolute', inset: '0', backgroundColor: look.tint, alignItems: 'center', justifyContent: 'center' },
    { 'data-testid': 'default-loading', 'aria-label': 'Loading' },
    [tile],
  );
}

/** The splash screen itself, at the screen size now set, without its loading layer. */
function splashScreen(): HTMLElement {
  const background = element(
    'img',
    { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%', objectFit: 'fill' },
    { src: assetUri(artwork.splashBackground.source), alt: '', 'aria-hidden': 'true', draggable: 'false' },
  );
  const centred = (children: Node[]) => box({ alignItems: 'center' }, {}, children);
  const strip = box(
    { flexDirection: 'row' },
    {},
    STRIP_COLOURS.map((colour) => box({ flex: '1 1 0%', height: px(sh(STRIP_HEIGHT)), backgroundColor: colour })),
  );
  const band = box(
    {
      flexDirection: 'row',
      height: px(sh(BAND_HEIGHT)),
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'space-evenly',
    },
    {},
    bandLogos().map(picture),
  );
  const content = box({ flex: '1 1 0%', justifyContent: 'space-between' }, {}, [
    gap(SPLASH_GAPS.top),
    centred([picture(appIcon()), gap(SPLASH_GAPS.underIcon), line(appName())]),
    gap(SPLASH_GAPS.abovePublisher),
    centred(publisherLines().map(line)),
    box({}, {}, [strip, band]),
  ]);
  return box({ flex: '1 1 0%', overflow: 'hidden' }, { 'data-testid': 'splash-screen' }, [background, content]);
}

/** The splash screen in the window, or in the centred phone frame of a wide window. */
function page(screen: HTMLElement, size: ReturnType<typeof frameSize>): HTMLElement {
  if (!size.framed)
    return box({ flex: '1 1 0%', overflow: 'hidden', backgroundColor: FRAME_LOOK.background }, {}, [screen]);
  const { shadow } = FRAME_LOOK;
  const frame = box(
    {
      width: px(size.width),
      height: px(size.height),
      overflow: 'hidden',
      backgroundColor: FRAME_LOOK.background,
      borderRadius: px(FRAME_LOOK.radius),
      boxShadow: `0px ${px(shadow.offsetY)} ${px(shadow.radius)} rgba(0, 0, 0, ${shadow.opacity})`,
    },
    {},
    [screen],
  );
  return box(
    { flex: '1 1 0%', alignItems: 'center', justifyContent: 'center', backgroundColor: FRAME_LOOK.backdrop },
    {},
    [frame],
  );
}

/**
 * Draws the splash screen over the app's own place in the page. It follows the window's size and
 * the reading mode, as the app's splash screen does, until the app has drawn itself.
 */
export function drawFirstSplash(): FirstSplash {
  const holder = box(
    { position: 'fixed', inset: '0', zIndex: '1', backgroundColor: FRAME_LOOK.background },
    { id: 'first-splash' },
  );
  let screen: HTMLElement | undefined;
  let layer: HTMLElement | undefined;
  const draw = () => {
    const size = frameSize({ width: window.innerWidth, height: window.innerHeight }, 'web');
    setScreenSize(size.width, size.height);
    screen = splashScreen();
    layer = layer && loadingLayer();
    if (layer) screen.append(layer);
    holder.replaceChildren(page(screen, size));
  };
  const showLoading = (loading: boolean) => {
    if (loading && !layer) screen?.append((layer = loadingLayer()));
    if (!loading && layer) {
      layer.remove();
      layer = undefined;
    }
  };
  draw();
  document.body.append(holder);
  document.getElementById(FONT_WARM_UP_ID)?.remove();
  const stops: (() => void)[] = [reaction(() => readingMode.textScale, draw)];
  window.addEventListener('resize', draw);
  stops.push(() => window.removeEventListener('resize', draw));
  return {
    follow(controller) {
      stops.push(reaction(() => controller.isLoading, showLoading, { fireImmediately: true }));
    },
    remove() {
      for (const stop of stops.splice(0)) stop();
      holder.remove();
    },
  };
}
