import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

import type { Piece } from '../../shared/toolkit-ahead';

/**
 * The toolkit components the search tool draws that the home screen and the tab bar do not, in
 * the order its screen needs them: the first frame's, then the filters'. Each piece as the screen
 * draws it, but with no text: nothing out of sight should read as the screen's own.
 */
export const TOOLKIT_AHEAD: readonly (readonly [define: () => void, piece: Piece])[] = [
  [defineHeader, { tag: 'ion-header' }],
  [defineToolbar, { tag: 'ion-toolbar', attrs: { color: 'primary' } }],
  [defineButtons, { tag: 'ion-buttons' }],
  [defineBackButton, { tag: 'ion-back-button' }],
  [defineTitle, { tag: 'ion-title' }],
  [defineButton, { tag: 'ion-button', attrs: { fill: 'outline' } }],
  [defineFooter, { tag: 'ion-footer' }],
  [defineRefresherContent, { tag: 'ion-refresher-content' }],
  // Only inside a content area: anywhere else the toolkit complains on the console.
  [
    defineRefresher,
    { tag: 'ion-content', children: [{ tag: 'ion-refresher', attrs: { slot: 'fixed' } }] },
  ],
  [defineSelectOption, { tag: 'ion-select-option', attrs: { value: '1' } }],
  [
    defineSelect,
    {
      tag: 'ion-select',
      children: [{ tag: 'ion-select-option', attrs: { value: '1' } }],
    },
  ],
];
