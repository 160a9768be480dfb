/*
 * Checks how a product's sheet and chart addresses decide between opening one document at once and
 * showing an alert. The products go through `chooseDocs` with callbacks that only record, so a
 * case can tell what the choice returned from what a button's handler did later. The tables run
 * from no sheet, through a lone sheet, to both sheets with and without the chart. The last one
 * presses each chooser button and checks the order of its effects.
 */
import { CatalogueProduct, ProductFiles } from '../data/catalogue.records';
import { chooseDocs, NO_DOCUMENTS_MESSAGE, PICK_DOCUMENT_MESSAGE } from './doc-chooser';

const TDS = 'https://docs.example.com/tds.pdf';
const SDS = 'https://docs.example.com/sds.pdf';
const CHART = 'https://docs.example.com/chart.pdf';

interface Button {
  text: string;
  role?: string;
  handler?: () => void;
}

/**
 * The cast lets null and undefined stand as `files`, which the empty cases need.
 */
function product(files: ProductFiles | undefined | null): CatalogueProduct {
  return { name: 'Keldra PE-85A', list_order: 1, category: { id: 1 }, files } as CatalogueProduct;
}

/**
 * The callbacks push into the same arrays that are returned, so a handler called after `run` still
 * shows up in them.
 */
function run(files: ProductFiles | undefined | null) {
  const opened: string[] = [];
  const views: string[] = [];
  const choice = chooseDocs(product(files), {
    open: (url) => opened.push(url),
    trackPageView: (t) => views.push(t),
  });
  return { choice, opened, views };
}

describe('chooseDocs', () => {
  it.each([
    ['nothing', {}],
    ['no files field', undefined],
    ['files null', null],
    ['empty sheets', { tds_url: '', sds_url: '' }],
    ['null sheets', { tds_url: null, sds_url: null }],
    ['only the chart', { print_calc_chart_url: CHART }],
    ['empty sheets beside the chart', { tds_url: '', sds_url: '', print_calc_chart_url: CHART }],
  ])('with %s: the "No documents" alert with one OK button that opens nothing', (_case, files) => {
    const { choice, opened, views } = run(files as ProductFiles);
    expect(choice.kind).toBe('alert');
    // `expect` does not narrow the union for TypeScript; this line does, so that `options` can be
    // read below. A wrong kind has already failed above.
    if (choice.kind !== 'alert') return;
    expect(choice.options.message).toBe(NO_DOCUMENTS_MESSAGE);
    const buttons = choice.options.buttons as Button[];
    expect(buttons.map((b) => b.text)).toEqual(['OK']);
    // The OK button carries no handler, so the optional call does nothing; a handler that opened
    // something would show in the lists.
    buttons[0].handler?.();
    expect(opened).toEqual([]);
    expect(views).toEqual([]);
  });

  it.each([
    ['the data sheet alone', { tds_url: TDS }, TDS],
    ['the data sheet beside an empty safety sheet', { tds_url: TDS, sds_url: '' }, TDS],
    [
      'the data sheet and the chart, no safety sheet',
      { tds_url: TDS, print_calc_chart_url: CHART },
      TDS,
    ],
    ['the safety sheet alone', { sds_url: SDS }, SDS],
    ['the safety sheet beside an empty data sheet', { tds_url: '', sds_url: SDS }, SDS],
    ['the safety sheet and the chart', { sds_url: SDS, print_calc_chart_url: CHART }, SDS],
  ])('with %s: that sheet opens at once, no page view, no handler runs', (_case, files, url) => {
    const { choice, opened, views } = run(files);
    // A partial match: the result also carries the sheet's `label`, which is not compared here.
    expect(choice).toMatchObject({ kind: 'open', url });
    expect(opened).toEqual([]);
    expect(views).toEqual([]);
  });

  it.each([
    ['no chart', { tds_url: TDS, sds_url: SDS }, ['Technical Data Sheet', 'US SDS']],
    [
      'an empty chart',
      { tds_url: TDS, sds_url: SDS, print_calc_chart_url: '' },
      ['Technical Data Sheet', 'US SDS'],
    ],
    [
      'the chart',
      { tds_url: TDS, sds_url: SDS, print_calc_chart_url: CHART },
      ['Technical Data Sheet', 'US SDS', 'Printable Calc Chart'],
    ],
  ])('with both sheets and %s: the chooser with its buttons in order', (_case, files, labels) => {
    const { choice } = run(files);
    expect(choice.kind).toBe('alert');
    if (choice.kind !== 'alert') return;
    // The question as the header, and under it the product whose documents these are.
    expect(choice.options).toMatchObject({
      header: PICK_DOCUMENT_MESSAGE,
      subHeader: 'Keldra PE-85A',
    });
    expect(choice.options.message).toBeUndefined();
    const buttons = choice.options.buttons as Button[];
    expect(buttons.map((b) => b.text)).toEqual(labels);
    expect(buttons.some((b) => b.role === 'cancel')).toBe(false);
  });

  it.each([
    ['Technical Data Sheet', [TDS], ['Keldra PE-85A - Technical Data Sheet']],
    ['US SDS', [SDS], ['Keldra PE-85A - US SDS']],
    ['Printable Calc Chart', [CHART], []],
  ])('"%s" records its page view before opening its own address', (label, urls, titles) => {
    // One list for both callbacks, because two separate lists could not show that the view came
    // before the opening.
    const events: string[] = [];
    const choice = chooseDocs(
      product({ tds_url: TDS, sds_url: SDS, print_calc_chart_url: CHART }),
      {
        open: (url) => events.push(`open ${url}`),
        trackPageView: (title) => events.push(`view ${title}`),
      },
    );
    if (choice.kind !== 'alert') throw new Error('expected the chooser');
    (choice.options.buttons as Button[]).find((b) => b.text === label)!.handler!();
    // The chart has no titles, so its whole expected list is the one `open` entry: a page view
    // recorded for it would fail the case.
    expect(events).toEqual([...titles.map((t) => `view ${t}`), ...urls.map((u) => `open ${u}`)]);
  });
});
