import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { BackOnline } from '../device/back-online';
import { BackgroundWork, SlicedWork } from '../timing/slices';
import { dueForCheck } from './keeping-rules';
import { KeptDocument } from './kept-document';
import { IS_ONLINE } from './online';
import { DOCUMENT_CLOCK, SavedDocuments } from './saved-documents.service';

/** How many hosts are asked at once. */
export const CHECKS_AT_ONCE = 2;
/**
 * Asks the hosts of the kept documents whether they changed: once a start, after the first screen
 * is drawn and the thread is idle, when online (or when the signal comes back), those checked more
 * than a day ago and those with a newer version still to fetch, a few at a time. Each check is a
 * request and a short write, run as background work: none starts while a person uses the app.
 */
@Injectable({ providedIn: 'root' })
export class DocumentChecks {
  private readonly documents = inject(SavedDocuments);
  private readonly online = inject(IS_ONLINE);
  private readonly now = inject(DOCUMENT_CLOCK);
  private readonly background = inject(BackgroundWork);
  private readonly doc = inject(DOCUMENT);
  private running: Promise<void> | undefined;
  private stop = new AbortController();

  constructor() {
    inject(BackOnline).watch(() => void this.run());
    this.doc.defaultView?.addEventListener('offline', () => {
      this.stop.abort();
      this.stop = new AbortController();
    });
  }

  /** Checks what is due, unless a round is under way. */
  run(): Promise<void> {
    this.running ??= this.round(this.stop.signal).finally(() => (this.running = undefined));
    return this.running;
  }

  private async round(signal: AbortSignal): Promise<void> {
    await this.documents.ready;
    if (!this.online()) return;
    const due = dueForCheck(this.documents.all(), this.now());
    await Promise.all(
      Array.from({ length: CHECKS_AT_ONCE }, () => this.background.run(this.checker(due, signal))),
    );
  }

  /** Takes the next due document until none is left; each check waits for its turn. */
  private *checker(due: KeptDocument[], signal: AbortSignal): SlicedWork {
    for (let doc = due.shift(); doc; doc = due.shift()) {
      if (signal.aborted || !this.online()) return;
      // Removed, or checked by another tab, meanwhile.
      const current = this.documents.find(doc.url);
      if (current && dueForCheck([current], this.now()).length > 0)
        yield this.documents.refresh(current, 'background', signal);
    }
  }
}
