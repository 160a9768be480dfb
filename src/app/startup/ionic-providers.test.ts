/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { provideIonic } from './ionic-providers';

const TOOLKIT = readFileSync(
  'node_modules/@ionic/angular/dist/standalone/providers/ionic-angular.js',
  'utf8',
);

const squash = (text: string) =>
  text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * What the toolkit's `provideIonicAngular()` provides and runs at start, as `provideIonic()`
 * reproduces it less the modal and popover controllers. When this test fails, compare the
 * toolkit's new file with `ionic-providers.ts`.
 */
const COPIED_PROVIDERS =
  '{ provide: ConfigToken, useValue: config, }, ' +
  '{ provide: APP_INITIALIZER, useFactory: initializeIonicAngular, multi: true, deps: [ConfigToken, DOCUMENT], }, ' +
  'provideComponentInputBinding(), AngularDelegate, ModalController, PopoverController,';
const COPIED_START = "doc.documentElement.classList.add('ion-ce'); initialize(config);";

describe("the app's own toolkit providers beside the toolkit's", () => {
  it('copy a provider list the toolkit still has', () => {
    const providers = /makeEnvironmentProviders\(\[([\s\S]*?)\]\);/.exec(TOOLKIT)?.[1] ?? '';
    expect(squash(providers)).toBe(COPIED_PROVIDERS);
  });

  it('copy a start-up step the toolkit still has', () => {
    const start =
      /const initializeIonicAngular = [^{]*\{\s*return \(\) => \{([\s\S]*?)\};\s*\};/.exec(
        TOOLKIT,
      )?.[1];
    expect(squash(start ?? '')).toBe(COPIED_START);
  });

  it('provide the configuration and the delegate, and mark the document at start', async () => {
    document.documentElement.classList.remove('ion-ce');
    const config = { animated: false };
    TestBed.configureTestingModule({ providers: [provideIonic(config)] });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(TestBed.inject(ConfigToken)).toBe(config);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});
