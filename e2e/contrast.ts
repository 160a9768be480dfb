import { Page } from '@playwright/test';
import { shownRoots } from './helpers';

/**
 * Contrast as a person sees it: the colour of every visible text (its computed colour and
 * opacity, read where the toolkit draws it, inside the components' shadow roots) against the
 * pixels drawn behind it, read from a screenshot taken with all text made transparent. Photos,
 * bars, dialogs and translucent layers count as drawn; nothing is guessed from the markup.
 */

export interface TextSample {
  text: string;
  /** sRGB 0..255 and alpha 0..1, opacity of the text and its ancestors folded in. */
  color: [number, number, number, number];
  rects: { x: number; y: number; width: number; height: number }[];
}

export interface LowContrast {
  text: string;
  ratio: number;
}

/** The lowest contrast WCAG AA allows for body text; the app holds every text to it. */
export const MINIMUM_RATIO = 4.5;

const HIDE_TEXT = `*, *::before, *::after, ::placeholder {
  color: transparent !important;
  -webkit-text-fill-color: transparent !important;
  text-shadow: none !important;
  caret-color: transparent !important;
  transition: none !important;
}`;

/** The texts of the open dialog, or else of the shown screen and the tab bar. */
function collectTexts(roots: Element[]): TextSample[] {
  const canvas = document.createElement('canvas').getContext('2d')!;
  const rgba = (css: string): [number, number, number, number] => {
    canvas.fillStyle = '#000';
    canvas.fillStyle = css;
    const normal = canvas.fillStyle;
    if (normal.startsWith('#'))
      return [1, 3, 5].map((i) => parseInt(normal.slice(i, i + 2), 16)).concat(1) as never;
    const [r, g, b, a] = normal
      .replace(/[^\d.,]/g, '')
      .split(',')
      .map(Number);
    return [r, g, b, a ?? 1];
  };
  // The parent as the browser draws it: through slots and out of shadow roots.
  const up = (node: Node): Element | null =>
    (node as Element).assignedSlot ??
    node.parentElement ??
    ((node.parentNode as ShadowRoot | null)?.host as Element | undefined) ??
    null;
  const disabled = (el: Element | null): boolean => {
    for (let at = el; at; at = up(at)) {
      if (at.matches('[disabled], [aria-disabled="true"], .button-disabled, .item-disabled'))
        return true;
    }
    return false;
  };
  const opacity = (el: Element | null): number => {
    let value = 1;
    for (let at = el; at; at = up(at)) value *= Number(getComputedStyle(at).opacity);
    return value;
  };

  interface Box {
    x: number;
    y: number;
    width: number;
    height: number;
  }
  // What is left of a box once every scrolling or clipping ancestor has cut it.
  const clipped = (box: Box, from: Element): Box | null => {
    let [left, top, right, bottom] = [box.x, box.y, box.x + box.width, box.y + box.height];
    for (let at: Element | null = from; at; at = up(at)) {
      const style = getComputedStyle(at);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const r = at.getBoundingClientRect();
      [left, top] = [Math.max(left, r.left), Math.max(top, r.top)];
      [right, bottom] = [Math.min(right, r.right), Math.min(bottom, r.bottom)];
    }
    [top, bottom] = [Math.max(top, 0), Math.min(bottom, innerHeight)];
    if (right - left <= 1 || bottom - top <= 1) return null;
    return { x: left, y: top, width: right - left, height: bottom - top };
  };

  const found: TextSample[] = [];
  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node.textContent?.trim() ?? '';
      const source = up(node);
      if (!text || !source || disabled(source)) return;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()]
        .map((r) => clipped({ x: r.x, y: r.y, width: r.width, height: r.height }, source))
        .filter((r): r is Box => r !== null);
      const style = getComputedStyle(source);
      const seen = opacity(source);
      if (!rects.length || style.visibility !== 'visible' || seen < 0.05) return;
      const [r, g, b, a] = rgba(style.color);
      // Transparent text draws nothing: the viewer's text layer lies over the drawn page only so
      // that it can be selected.
      if (a === 0) return;
      found.push({ text: text.slice(0, 40), color: [r, g, b, a * seen], rects });
      return;
    }
    if (node instanceof HTMLInputElement && node.placeholder && !node.value) {
      const box = clipped(node.getBoundingClientRect(), node);
      const [r, g, b, a] = rgba(getComputedStyle(node, '::placeholder').color);
      if (box)
        found.push({
          text: `placeholder "${node.placeholder}"`,
          color: [r, g, b, a * opacity(node)],
          rects: [box],
        });
    }
    if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
    node.childNodes.forEach(visit);
  };
  roots.forEach(visit);
  return found;
}

/** Adds (or removes) the text-hiding sheet in the document and in every shadow root. */
function setTextHidden([hidden, css]: [boolean, string]): void {
  const key = '__contrastSheet';
  const all: (Document | ShadowRoot)[] = [document];
  const walk = (root: Document | ShadowRoot | Element) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) {
        all.push(el.shadowRoot);
        walk(el.shadowRoot);
      }
    }
  };
  walk(document);
  for (const root of all) {
    const holder = root as unknown as Record<string, CSSStyleSheet | undefined>;
    if (hidden) {
      const sheet = holder[key] ?? new CSSStyleSheet();
      sheet.replaceSync(css);
      holder[key] = sheet;
      if (!root.adoptedStyleSheets.includes(sheet))
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, sheet];
    } else if (holder[key]) {
      root.adoptedStyleSheets = root.adoptedStyleSheets.filter((s) => s !== holder[key]);
    }
  }
}

/** For each text, the contrast against the pixels behind it: the tenth percentile over its box. */
async function measure([png, samples]: [string, TextSample[]]): Promise<LowContrast[]> {
  const image = new Image();
  image.src = `data:image/png;base64,${png}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  context.drawImage(image, 0, 0);
  const scale = image.naturalWidth / innerWidth;
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);

  return samples.map(({ text, color: [r, g, b, a], rects }) => {
    const ratios: number[] = [];
    for (const rect of rects) {
      const x0 = Math.max(0, Math.floor(rect.x * scale));
      const y0 = Math.max(0, Math.floor(rect.y * scale));
      const w = Math.min(canvas.width - x0, Math.ceil(rect.width * scale));
      const h = Math.min(canvas.height - y0, Math.ceil(rect.height * scale));
      if (w <= 0 || h <= 0) continue;
      const data = context.getImageData(x0, y0, w, h).data;
      const step = Math.max(1, Math.floor(Math.sqrt((w * h) / 400)));
      for (let y = 0; y < h; y += step) {
        for (let x = 0; x < w; x += step) {
          const i = (y * w + x) * 4;
          const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
          // The text's own colour laid over this pixel, as a translucent text is drawn.
          const fg = luminance(br + (r - br) * a, bg + (g - bg) * a, bb + (b - bb) * a);
          const back = luminance(br, bg, bb);
          ratios.push((Math.max(fg, back) + 0.05) / (Math.min(fg, back) + 0.05));
        }
      }
    }
    ratios.sort((p, q) => p - q);
    const ratio = ratios.length ? ratios[Math.floor(ratios.length / 10)] : Infinity;
    return { text, ratio: Math.round(ratio * 100) / 100 };
  });
}

/** Every visible text whose contrast is below `MINIMUM_RATIO`, with what was measured. */
export async function lowContrastTexts(page: Page): Promise<string[]> {
  const samples = await page.evaluate(collectTexts, await shownRoots(page, { toasts: true }));
  if (samples.length === 0) throw new Error('no text found to measure');
  await page.evaluate(setTextHidden, [true, HIDE_TEXT] as [boolean, string]);
  let png: Buffer;
  try {
    // Two frames, so the sheet is drawn everywhere before the picture is taken.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    png = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  } finally {
    await page.evaluate(setTextHidden, [false, HIDE_TEXT] as [boolean, string]);
  }
  const measured = await page.evaluate(measure, [png.toString('base64'), samples] as [
    string,
    TextSample[],
  ]);
  return measured
    .filter((m) => m.ratio < MINIMUM_RATIO)
    .map((m) => `"${m.text}" ${m.ratio.toFixed(2)}:1`);
}
