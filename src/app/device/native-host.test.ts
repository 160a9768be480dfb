/// <reference types="node" />
import { readFileSync } from 'node:fs';

const CORE = readFileSync('node_modules/@capacitor/core/dist/index.js', 'utf8');

// `isNativeHost` asks `window.Capacitor.isNativePlatform()` without loading the plug-in runtime.
// The runtime builds on that same global and keeps its own answer there, so once a plug-in has
// loaded it the two still agree. When this fails, read how the installed runtime tells a phone.
describe('the plug-in runtime that isNativeHost stands in for', () => {
  it.each([
    ['starts from the global the native bridge defines', 'const cap = win.Capacitor || {};'],
    ['answers under the name the app asks', 'cap.isNativePlatform = isNativePlatform;'],
    ['keeps its object on that global', '(win.Capacitor = createCapacitor(win))'],
  ])('%s', (_name, line) => {
    expect(CORE).toContain(line);
  });
});
