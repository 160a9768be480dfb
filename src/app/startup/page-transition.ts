import type { AnimationBuilder } from '@ionic/core';
import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

/**
 * The toolkit's own page transition for the screen's mode, handed to it at start. Left to
 * itself the toolkit fetches its transition code on the first push of a start, once the screen
 * has been built: one request more (a round trip on a slow network) before the screen slides in.
 */
export const pageTransition: AnimationBuilder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
