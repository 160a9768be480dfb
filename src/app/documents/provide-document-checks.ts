import { EnvironmentProviders, inject, Injector, provideAppInitializer } from '@angular/core';
import { WHEN_IDLE } from '../timing/idle';

/**
 * Starts the checks of the kept documents once a start, when the app has drawn its first screen
 * and is idle. Their code loads only then: the first screen does not wait for it.
 */
export function provideDocumentChecks(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const [whenIdle, injector] = [inject(WHEN_IDLE), inject(Injector)];
    void whenIdle()
      .then(() => import('./document-checks'))
      .then(({ DocumentChecks }) => injector.get(DocumentChecks).run())
      .catch((error: unknown) => console.warn('saved documents could not be checked', error));
  });
}
