import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import type { Piece } from '../shared/toolkit-ahead';

const segmentButton: Piece = {
  tag: 'ion-segment-button',
  attrs: { value: 'a' },
  children: [{ tag: 'ion-label' }],
};

/**
 * The toolkit components a calculator's form draws that the screens before it do not, for
 * `toolkitAhead`: one of each drawn out of sight before the first calculator opens, since the
 * toolkit's first drawing of a component (its styles, its shadow parts) made a third of that
 * form's first build at 4x CPU. Pieces as the form draws them, with no text.
 */
export const CALCULATOR_TOOLKIT: readonly (readonly [define: () => void, piece: Piece])[] = [
  [defineList, { tag: 'ion-list', attrs: { lines: 'full' } }],
  [defineItem, { tag: 'ion-list', attrs: { lines: 'full' }, children: [{ tag: 'ion-item' }] }],
  [
    defineInput,
    {
      tag: 'ion-item',
      children: [
        {
          tag: 'ion-input',
          attrs: { type: 'text', inputmode: 'decimal', 'helper-text': ' ' },
          children: [{ tag: 'div', attrs: { slot: 'label' } }],
        },
      ],
    },
  ],
  [defineLabel, { tag: 'ion-label' }],
  [defineSegmentButton, segmentButton],
  [defineSegment, { tag: 'ion-segment', attrs: { value: 'a' }, children: [segmentButton] }],
  [defineToast, { tag: 'ion-toast' }],
];
