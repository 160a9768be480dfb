/// <reference types="node" />
import { readFileSync } from 'node:fs';

// The tab button as the installed toolkit ships it (the readable build of the same component).
const TAB_BUTTON = readFileSync(
  'node_modules/@ionic/core/dist/collection/components/tab-button/tab-button.js',
  'utf8',
);
const TEMPLATE = readFileSync('src/app/shell/tabs.page.html', 'utf8');

describe('tab buttons as links, selected once by Enter', () => {
  it("the toolkit's button selects on the keyup of Enter and Space, and its link takes the href", () => {
    // The shell stops the keyup of Enter on a tab button because the toolkit selects there. If
    // this text changes in the installed toolkit, that reason has to be checked again.
    const keyUp =
      /this\.onKeyUp = \(ev\) => \{\s*if \(ev\.key === 'Enter' \|\| ev\.key === ' '\) \{\s*this\.selectTab\(ev\);/;
    expect(TAB_BUTTON).toMatch(keyUp);
    expect(TAB_BUTTON).toMatch(/const attrs = \{\s*download: this\.download,\s*href,/);
    expect(TAB_BUTTON).toMatch(/h\("a", \{[^}]*\.\.\.attrs, class: "button-native"/);
  });

  it('each tab button has the address of its own tab', () => {
    // Matches only buttons written with tab first and href right after it; tab1 or tab3 written in
    // another way would drop out of the list and fail the comparison.
    const buttons = [...TEMPLATE.matchAll(/<ion-tab-button tab="(\w+)" href="([^"]+)"/g)];
    expect(buttons.map(([, tab, href]) => [tab, href])).toEqual([
      ['tab1', '/tabs/tab1'],
      ['tab3', '/tabs/tab3'],
    ]);
  });
});
