import { inject } from '@angular/core';
import { DataService } from '../data/data.service';

/** What a data screen does when the person asks for its data again. */
export interface AskingAgain {
  /** "Try again": every feed that is not live, once more. */
  retry(): void;
  /** A pull-down asks again for what is not live; the spinner stays until the answers are in. */
  pullDown(event: Event): void;
}

/**
 * The handlers of a data screen's "Try again" and its pull-down (`ion-refresher`), the same on
 * every screen that offers them. Call it where `inject` works (a field initialiser).
 */
export function askingAgain(
  data: Pick<DataService, 'retryFailed' | 'refresh'> = inject(DataService),
): AskingAgain {
  return {
    retry: () => void data.retryFailed(),
    pullDown: (event) => {
      const refresher = event.target as HTMLIonRefresherElement;
      void data.refresh('pull').finally(() => void refresher.complete());
    },
  };
}
