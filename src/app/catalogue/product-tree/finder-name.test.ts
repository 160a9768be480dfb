/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { FINDER_NAME } from './product-tree.page';

// The search bar as the installed toolkit ships it (the readable build of the same component).
const SEARCHBAR = readFileSync(
  'node_modules/@ionic/core/dist/collection/components/searchbar/searchbar.js',
  'utf8',
);

describe("the finder's name, set on the toolkit's field", () => {
  it('is needed: the toolkit names its field itself and passes on only lang and dir', () => {
    expect(SEARCHBAR).toContain(`h("input", { key: `);
    expect(SEARCHBAR).toMatch(/h\("input", \{[^}]*"aria-label": "search text"/);
    expect(SEARCHBAR).toContain("...inheritAttributes(this.el, ['lang', 'dir'])");
  });

  it('says what the field does', () => {
    expect(FINDER_NAME).toBe('Find a product');
  });
});
