/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { ApplicationInitStatus, Component, input } from '@angular/core';
import { provideRouter, Router, withComponentInputBinding } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TestBed } from '@angular/core/testing';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { provideIonic } from './ionic-providers';

/**
 * Read as plain text, with a path relative to the directory the tests are started from.
 */
const TOOLKIT = readFileSync(
  'node_modules/@ionic/angular/dist/standalone/providers/ionic-angular.js',
  'utf8',
);

/**
 * Drops block comments and folds each run of whitespace into one space, so new indentation in the
 * toolkit does not fail the comparison, while a changed token does.
 */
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
/**
 * The class is set before initialize runs, the same order provideIonic keeps in its own
 * initializer.
 */
const COPIED_START = "doc.documentElement.classList.add('ion-ce'); initialize(config);";

describe("the app's own toolkit providers beside the toolkit's", () => {
  it('copy a provider list the toolkit still has', () => {
    // The lazy group ends at the first closing of the list, so it holds just the providers.
    // Without a match the fallback cannot equal the copy, and the test fails as a comparison
    // instead of throwing.
    const providers = /makeEnvironmentProviders\(\[([\s\S]*?)\]\);/.exec(TOOLKIT)?.[1] ?? '';
    expect(squash(providers)).toBe(COPIED_PROVIDERS);
  });

  it('copy a start-up step the toolkit still has', () => {
    // Captures the body of the function that the toolkit's factory returns, not the factory
    // itself.
    const start =
      /const initializeIonicAngular = [^{]*\{\s*return \(\) => \{([\s\S]*?)\};\s*\};/.exec(
        TOOLKIT,
      )?.[1];
    expect(squash(start ?? '')).toBe(COPIED_START);
  });

  it('provide the configuration and the delegate, and mark the document at start', async () => {
    // The document outlives a single test, so a class left from an earlier start would let the
    // last expectation pass without the initializer.
    document.documentElement.classList.remove('ion-ce');
    const config = { animated: false };
    TestBed.configureTestingModule({ providers: [provideIonic(config)] });
    // The class is added in an app initializer; this promise resolves once the initializers are
    // done.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // The same object must come back, not an equal copy.
    expect(TestBed.inject(ConfigToken)).toBe(config);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
  });
});

/**
 * Prints its input as text, so the page itself shows whether the parameter arrived; unbound, the
 * input is undefined and the paragraph stays blank.
 */
@Component({ selector: 'app-probe', template: `<p>{{ type() }}</p>` })
class Probe {
  readonly type = input<string>();
}

@Component({
  selector: 'app-outlet-host',
  imports: [IonRouterOutlet],
  template: `<ion-router-outlet></ion-router-outlet>`,
})
class OutletHost {}

describe("the toolkit's outlet hands route parameters to the screen", () => {
  // The calculators read their mode from the address as an input; the router's own setting
  // binds inputs only in its own outlet, not in the toolkit's.
  it('binds a path parameter to the routed component input', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideIonic(),
        provideRouter([{ path: 'calc/:type', component: Probe }], withComponentInputBinding()),
      ],
    });
    // The host comes before the navigation so that an outlet is there to take the screen. The
    // address /calc/useEQ then matches calc/:type, which makes type "useEQ".
    const fixture = TestBed.createComponent(OutletHost);
    await TestBed.inject(Router).navigateByUrl('/calc/useEQ');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('app-probe')?.textContent).toBe('useEQ');
  });
});
