import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TOOLKIT_AHEAD } from '../catalogue/product-search/toolkit-ahead';
import { buildPiece, pieceTags } from '../shared/toolkit-ahead';
import { AnalyticsTracker } from '../device/analytics-tracker';
import { FakeAnalyticsTracker } from '../device/analytics-tracker.testing';
import { ResultSharer } from '../device/result-sharer';
import { BlendCurCalcPage } from './blend-cur-calc/blend-cur-calc.page';
import { drawn } from './calculator-page.testing';
import { PHONE_LOCALE } from './calculator-form';
import { CurWeightCalcPage } from './cur-weight-calc/cur-weight-calc.page';
import { PreferencesStore } from './preferences-store';
import { MemoryPreferencesStore } from './preferences-store.testing';
import { CALCULATOR_TOOLKIT } from './toolkit-ahead';
import { WheelCalcPage } from './wheel-calc/wheel-calc.page';

describe('CALCULATOR_TOOLKIT', () => {
  it.each([
    ['the wheel', WheelCalcPage],
    ['the curative weight', CurWeightCalcPage],
    ['the blend', BlendCurCalcPage],
  ] as [string, Type<unknown>][])(
    'covers every toolkit component %s form draws that is not drawn before it',
    async (_, page) => {
      TestBed.configureTestingModule({
        imports: [page],
        providers: [
          provideIonicAngular(),
          { provide: AnalyticsTracker, useValue: new FakeAnalyticsTracker() },
          { provide: PreferencesStore, useValue: new MemoryPreferencesStore() },
          { provide: PHONE_LOCALE, useValue: 'en-US' },
          { provide: ResultSharer, useValue: { share: async () => 'shared' } },
        ],
      });
      // The tags are read from the drawn page, so a component newly used in a form shows up here
      // without the test being edited.
      const root = await drawn(TestBed.createComponent(page));
      // The home screen and the tab bar draw these; the search tool's pieces are drawn first.
      const before = ['ion-content', 'ion-icon', ...TOOLKIT_AHEAD.flatMap(([, p]) => pieceTags(p))];
      const ahead = CALCULATOR_TOOLKIT.flatMap(([, piece]) => pieceTags(piece));
      // The root is added by hand because querySelectorAll returns descendants only. Tag names
      // come in upper case from an HTML document, hence the lower-casing before the prefix test.
      const drawnTags = new Set(
        [root, ...root.querySelectorAll('*')]
          .map((el) => el.tagName.toLowerCase())
          .filter((tag) => tag.startsWith('ion-')),
      );
      // Guards the next check: a page that drew no form would leave nothing to filter and pass.
      expect(drawnTags.has('ion-input')).toBe(true);
      expect([...drawnTags].filter((t) => !ahead.includes(t) && !before.includes(t))).toEqual([]);
    },
  );

  it('draws every piece with no text, so that nothing out of sight reads as a form', () => {
    for (const [, piece] of CALCULATOR_TOOLKIT)
      expect(buildPiece(document, piece).textContent).toBe('');
  });
});
