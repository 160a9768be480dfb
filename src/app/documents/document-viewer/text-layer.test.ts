/// <reference types="node" />
import { readFileSync } from 'node:fs';

// The viewer copies the text layer's rules from the library's own viewer styles (see
// docs/decisions.md). When this fails, the library lays out its text differently: copy again.
const LIBRARY = readFileSync('node_modules/pdfjs-dist/web/pdf_viewer.css', 'utf8');
const COPY = readFileSync('src/app/documents/document-viewer/text-layer.scss', 'utf8');

function rules(css: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const flat = css.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '');
  for (const [, selector, body] of flat.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations = body.split(';').filter(Boolean);
    out.set(selector, [...(out.get(selector) ?? []), ...declarations]);
  }
  return out;
}

const library = rules(LIBRARY);
const copied = [...rules(COPY)].filter(([selector]) => !selector.includes('::selection'));

describe('the copied text layer rules', () => {
  it.each(copied)('%s is still how the library styles it', (selector, declarations) => {
    const theirs = library.get(selector) ?? [];
    // The library also writes the vendor-prefixed forms; those of the copy are the standard ones.
    expect(declarations.filter((d) => !theirs.includes(d))).toEqual([]);
  });
});
