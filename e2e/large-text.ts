import { Page } from '@playwright/test';
import { shownRoots } from './helpers';

/** Text at twice its size, as a phone's largest accessibility setting draws it. */
export async function doubleText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'html { font-size: 200% !important; }' });
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * What large text broke on the open dialog, or else on the shown screen and the tab bar: a label
 * cut short (its content wider than its box, inside the components' shadow roots too), a word
 * split over two lines other than after its own hyphen, a phone number split anywhere, and a
 * placeholder wider than its field.
 */
export async function brokenText(page: Page): Promise<string[]> {
  return page.evaluate(findBrokenText, await shownRoots(page));
}

/** `brokenText` as it runs in the page, over the elements shown. */
function findBrokenText(roots: Element[]): string[] {
  const found: string[] = [];
  const short = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);
  const canvas = document.createElement('canvas').getContext('2d')!;

  const lineOf = (node: Text, at: number) => {
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const rects = range.getClientRects();
    return rects.length ? Math.round(rects[0].top) : null;
  };

  const checkWords = (node: Text) => {
    const text = node.data;
    for (const match of text.matchAll(/\S+/g)) {
      const start = match.index;
      let line = lineOf(node, start);
      for (let i = start + 1; i < start + match[0].length; i++) {
        const next = lineOf(node, i);
        if (line !== null && next !== null && next > line) {
          const phone = /^\+?[\d().-]{7,}$/.test(match[0]);
          if (phone || text[i - 1] !== '-') found.push(`"${match[0]}" is split over two lines`);
          break;
        }
        line = next ?? line;
      }
    }
  };

  const checkClip = (el: Element, shown: string) => {
    const style = getComputedStyle(el);
    if (style.overflowX === 'visible' && style.textOverflow !== 'ellipsis') return;
    if (el.clientWidth === 0) return;
    const text = short(el.textContent || shown);
    if (text && el.scrollWidth > el.clientWidth + 1)
      found.push(`"${text}" is cut short (${el.scrollWidth} px in ${el.clientWidth} px)`);
  };

  const unseen = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width <= 1 && box.height <= 1;
  };

  const visit = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = node as Text;
      if (!text.data.trim()) return;
      const holder = text.assignedSlot ?? text.parentElement;
      // Text for screen readers only is clipped to a pixel on purpose.
      if (holder && unseen(holder)) return;
      if (holder) checkClip(holder, text.data);
      // The box that clips a slotted text is the slot's parent inside the shadow root.
      if (text.assignedSlot?.parentElement) checkClip(text.assignedSlot.parentElement, text.data);
      checkWords(text);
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
