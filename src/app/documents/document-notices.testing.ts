import { DocumentNotices } from './document-notices';

/**
 * Messages about documents written down instead of shown: no toast, so no test leaves the
 * toolkit's toast code loading after it ends. `screen` stands for the screen shown now.
 */
export class RecordedNotices implements Pick<
  DocumentNotices,
  'here' | 'say' | 'sayOn' | 'progress' | 'endProgress'
> {
  readonly said: string[] = [];
  screen = '/tabs/tab1/docs';

  here(): string {
    return this.screen;
  }

  say(message: string): void {
    this.said.push(message);
  }

  sayOn(madeOn: string, message: string): void {
    if (madeOn === this.screen) this.say(message);
  }

  progress(message: string, madeOn?: string): void {
    if (madeOn === undefined || madeOn === this.screen) this.say(message);
  }

  endProgress(): void {
    // Nothing stays on screen to take away.
  }
}
