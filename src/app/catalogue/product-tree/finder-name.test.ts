/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { CLEAR_NAME, FINDER_NAME } from './product-tree.page';

// The search bar as the installed toolkit ships it (the readable build of the same component).
const SEARCHBAR = readFileSync(
  'node_modules/@ionic/core/dist/collection/components/searchbar/searchbar.js',
  'utf8',
);

describe("the finder's names, set on the toolkit's field and clear button", () => {
  it('is needed: the toolkit names its field itself and passes on only lang and dir', () => {
    expect(SEARCHBAR).toContain(`h("input", { key: `);
    expect(SEARCHBAR).toMatch(/h\("input", \{[^}]*"aria-label": "search text"/);
    expect(SEARCHBAR).toContain("...inheritAttributes(this.el, ['lang', 'dir'])");
  });

  it('is needed for the clear button too, a fixed name in the light DOM, found by its class', () => {
    expect(SEARCHBAR).toMatch(
      /h\("button", \{[^}]*"aria-label": "reset",[^}]*class: "searchbar-clear-button"/,
    );
    // Scoped, not shadowed: the page can reach the button.
    expect(SEARCHBAR).toMatch(/encapsulation\(\) \{ return "scoped"; \}/);
  });

  it('says what the field and the button do', () => {
    expect(FINDER_NAME).toBe('Find a product');
    expect(CLEAR_NAME).toBe('Clear');
  });
});
