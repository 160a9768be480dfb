import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { FirstScreenPainted } from '../timing/first-paint';

/**
 * Takes index.html's static copy of the home screen's top away once the app's first screen is
 * drawn, after the app's own copies of the two pictures are decoded, so that no frame shows the
 * bands without them.
 */
export async function handOverHomeShell(doc: Document, painted: Promise<void>): Promise<void> {
  const shell = doc.querySelector('.home-shell');
  if (!shell) return;
  await painted;
  const pictures = [...doc.querySelectorAll<HTMLImageElement>('app-root .home-picture-band img')];
  await Promise.all(pictures.map((img) => img.decode?.().catch(() => undefined)));
  const win = doc.defaultView;
  if (win) await new Promise((resolve) => win.requestAnimationFrame(resolve));
  shell.remove();
}

export function provideHomeShellHandover(): EnvironmentProviders {
  return provideAppInitializer(() => {
    void handOverHomeShell(inject(DOCUMENT), inject(FirstScreenPainted).done);
  });
}
