/// <reference types="node" />
import { readFileSync } from 'node:fs';

const read = (path: string) => readFileSync(`node_modules/${path}`, 'utf8');
const STACK = read('@ionic/angular/dist/common/directives/navigation/stack-controller.js');
const TRANSITION = read('@ionic/core/dist/collection/utils/transition/index.js');
const MD = read('@ionic/core/dist/collection/utils/transition/md.transition.js');
const IOS = read('@ionic/core/dist/collection/utils/transition/ios.transition.js');

/**
 * `first-paint.ts` and `left-alone.ts` tell a screen on its way by the toolkit's own page
 * classes: `ion-page` on every screen, and `ion-page-invisible` from its creation until its
 * transition begins (docs/decisions.md). When a test here fails, see what the new toolkit marks
 * instead, and change those two files with it.
 */
describe("the toolkit's page classes that the waits read", () => {
  it('a screen the router outlet pushes is marked a page, and invisible, before its transition', () => {
    const transition = /transition\(enteringView[\s\S]*?containerEl\.commit\(/.exec(STACK)?.[0];
    expect(transition).toContain("enteringEl.classList.add('ion-page');");
    expect(transition).toContain("enteringEl.classList.add('ion-page-invisible');");
  });

  it.each([
    ['md', MD, /addElement\(ionPageElement\)[^;]*\.beforeRemoveClass\('ion-page-invisible'\)/],
    ['ios', IOS, /addElement\(enteringEl\)[^;]*\.beforeRemoveClass\('ion-page-invisible'\)/],
  ])('the %s slide shows the entering screen as it begins', (_mode, source, step) => {
    expect(source).toMatch(step);
  });

  it('every transition ends with the entering screen visible, a first one without a slide too', () => {
    const after = /const afterTransition = [\s\S]*?\n\};/.exec(TRANSITION)?.[0];
    expect(after).toContain("enteringEl.classList.remove('ion-page-invisible');");
  });
});
