import { Page } from '@playwright/test';
import { shownRoots } from './helpers';

/** Text at twice its size, as a phone's largest accessibility setting draws it. */
export async function doubleText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/** The phone widths the large-text checks run at: the test phone's, and the narrowest common one. */
export const PHONE_WIDTHS = [412, 360] as const;

/**
 * What large text broke on the open dialog, or else on the shown screen and the tab bar, as it is
 * drawn: a word's glyphs outside the box that clips them (any ancestor that hides its overflow,
 * inside the components' shadow roots too, an ellipsis included), a word broken over two lines
 * between two of its letters or digits, a phone number split anywhere, and a placeholder wider
 * than its field. Text out of view in a box that scrolls is not cut: it scrolls into view.
 */
export async function brokenText(page: Page): Promise<string[]> {
  return page.evaluate(findBrokenText, await shownRoots(page));
}

/** `brokenText` as it runs in the page, over the elements shown. */
function findBrokenText(roots: Element[]): string[] {
  const found: string[] = [];
  const canvas = document.createElement('canvas').getContext('2d')!;

  // The parent as the browser draws it: through slots and out of shadow roots.
  const drawnParent = (node: Node): Element | null => {
    if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
    if (node instanceof Text && node.assignedSlot) return node.assignedSlot;
    const parent = node.parentNode;
    if (parent instanceof ShadowRoot) return parent.host;
    return parent instanceof Element ? parent : null;
  };

  interface Box {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const clips = new Map<Element, Box | null>();
  /** The area an element's own overflow lets its content show in; null where it hides none. */
  const ownClip = (el: Element): Box | null => {
    const style = getComputedStyle(el);
    const hides = (v: string) => v === 'hidden' || v === 'clip';
    const x = hides(style.overflowX);
    const y = hides(style.overflowY);
    if (!x && !y) return null;
    const box = el.getBoundingClientRect();
    const left = box.left + el.clientLeft;
    const top = box.top + el.clientTop;
    return {
      left: x ? left : -Infinity,
      right: x ? left + el.clientWidth : Infinity,
      top: y ? top : -Infinity,
      bottom: y ? top + el.clientHeight : Infinity,
    };
  };
  /** The area every clipping ancestor of `el` leaves for it. */
  const clipOf = (el: Element | null): Box | null => {
    if (!el) return null;
    if (clips.has(el)) return clips.get(el)!;
    const own = ownClip(el);
    const outer = clipOf(drawnParent(el));
    let clip = own ?? outer;
    if (own && outer)
      clip = {
        left: Math.max(own.left, outer.left),
        right: Math.min(own.right, outer.right),
        top: Math.max(own.top, outer.top),
        bottom: Math.min(own.bottom, outer.bottom),
      };
    // A scrolling box shows its content by scrolling: what lies outside it is not cut.
    const style = getComputedStyle(el);
    if (/auto|scroll/.test(style.overflowX + style.overflowY)) clip = null;
    clips.set(el, clip);
    return clip;
  };

  const range = document.createRange();
  const rectsOf = (node: Text, start: number, end: number) => {
    range.setStart(node, start);
    range.setEnd(node, end);
    return [...range.getClientRects()].filter((r) => r.width > 0 || r.height > 0);
  };
  const lineOf = (node: Text, at: number) => {
    const rects = rectsOf(node, at, at + 1);
    return rects.length ? Math.round(rects[0].top) : null;
  };
  const letter = /[\p{L}\p{N}]/u;

  const checkWords = (node: Text, holder: Element) => {
    const text = node.data;
    const clip = clipOf(drawnParent(node));
    const size = parseFloat(getComputedStyle(holder).fontSize) || 16;
    for (const match of text.matchAll(/\S+/g)) {
      const word = match[0];
      const start = match.index;
      if (clip) {
        // Glyph boxes reach a little above and below the line; only more than that is cut.
        const slack = Math.max(1, size * 0.2);
        const cut = rectsOf(node, start, start + word.length).some(
          (r) =>
            r.left < clip.left - 1 ||
            r.right > clip.right + 1 ||
            r.top < clip.top - slack ||
            r.bottom > clip.bottom + slack,
        );
        if (cut) found.push(`"${word}" is cut off`);
      }
      let line = lineOf(node, start);
      for (let i = start + 1; i < start + word.length; i++) {
        const next = lineOf(node, i);
        if (line !== null && next !== null && next > line) {
          const phone = /^\+?[\d().-]{7,}$/.test(word);
          if (phone || (letter.test(text[i - 1]) && letter.test(text[i])))
            found.push(`"${word}" is split over two lines`);
          break;
        }
        line = next ?? line;
      }
    }
  };

  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text;
      if (!text.data.trim()) return;
      const holder = text.parentElement;
      if (!holder) return;
      // Text for screen readers only is clipped to a pixel on purpose; hidden text is not seen.
      const box = holder.getBoundingClientRect();
      if (box.width <= 1 && box.height <= 1) return;
      if (!holder.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return;
      checkWords(text, holder);
      return;
    }
    if (node instanceof HTMLInputElement && node.placeholder && !node.value) {
      const style = getComputedStyle(node);
      canvas.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room =
        node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = canvas.measureText(node.placeholder).width;
      if (needed > room + 1)
        found.push(
          `placeholder "${node.placeholder}" is cut short (${Math.round(needed)} px in ${room} px)`,
        );
    }
    if (node instanceof Element && node.shadowRoot) node.shadowRoot.childNodes.forEach(visit);
    node.childNodes.forEach(visit);
  };
  roots.forEach(visit);
  if (document.scrollingElement && document.scrollingElement.scrollWidth > innerWidth)
    found.push('the page scrolls sideways');
  return [...new Set(found)];
}
