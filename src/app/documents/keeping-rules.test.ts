/*
 * Exercises the pure list functions that decide which documents stay on the phone, using in-memory
 * lists with small numbers as times and sizes. The first group runs `settle` on ready-made lists
 * and checks both halves of its result. The second builds entries with `withSaved` or `withOpened`
 * and feeds them back in, so it covers what a later change keeps of an earlier one.
 */
import { KeptDocument } from './kept-document';
import {
  newestFirst,
  settle,
  toRemoveFor,
  withOpened,
  withSaved,
  withUnsaved,
} from './keeping-rules';

/** A kept document named by a letter: opened at `opened` (0: never), saved on purpose or not. */
function doc(name: string, opened: number, onPurpose = false, size = 1): KeptDocument {
  // `savedAt` falls back to 1 because an `opened` of 0 marks a document that was never opened.
  return {
    id: name,
    url: `https://docs.example/${name}.pdf`,
    title: name,
    source: 'Library',
    size,
    savedAt: opened || 1,
    openedAt: opened,
    onPurpose,
  };
}

/**
 * Sorted, so the rows compare which documents stay and not the order `settle` returns them in.
 */
const names = (list: readonly KeptDocument[]) => list.map((d) => d.title).sort();

describe('which documents stay on the phone', () => {
  // Budgets and recent counts kept small so each row shows its rule.
  it.each([
    {
      rule: 'the recent ones within the count all stay',
      list: [doc('a', 1), doc('b', 2), doc('c', 3)],
      recent: 3,
      kept: ['a', 'b', 'c'],
    },
    {
      rule: 'past the count the longest unopened goes first',
      list: [doc('a', 1), doc('b', 2), doc('c', 3), doc('d', 4)],
      recent: 3,
      kept: ['b', 'c', 'd'],
    },
    {
      rule: 'a saved one stays however long ago it was opened',
      list: [doc('a', 1, true), doc('b', 2), doc('c', 3), doc('d', 4)],
      recent: 3,
      kept: ['a', 'b', 'c', 'd'],
    },
    {
      rule: 'a saved one never opened stays',
      list: [doc('s', 0, true), doc('b', 2), doc('c', 3)],
      recent: 1,
      kept: ['c', 's'],
    },
    {
      rule: 'a saved one opened lately takes a recent place of its own',
      list: [doc('a', 1), doc('b', 2), doc('s', 3, true)],
      recent: 2,
      kept: ['b', 's'],
    },
    {
      rule: 'an unsaved one outside the recent ones goes',
      list: withUnsaved(
        [doc('a', 1, true), doc('b', 2), doc('c', 3)],
        'https://docs.example/a.pdf',
      ),
      recent: 2,
      kept: ['b', 'c'],
    },
    {
      rule: 'past the budget recent ones go, oldest first, saved ones stay',
      list: [doc('a', 1, false, 40), doc('b', 2, false, 40), doc('s', 3, true, 40)],
      budget: 90,
      kept: ['b', 's'],
    },
  ])('$rule', ({ list, recent, budget, kept }) => {
    // A row names only the limit it tests. With a budget of 90, the three documents of 40 total
    // 120; dropping `a`, the longest unopened, leaves 80, so `b` stays.
    const result = settle(list, budget ?? 1000, recent ?? 20);
    expect(names(result.kept)).toEqual(kept);
    // The dropped list must be exactly the rest, so no document is lost or listed twice.
    expect(names(result.dropped)).toEqual(names(list.filter((d) => !kept.includes(d.title))));
  });

  it('tells how far saved documents alone pass the budget', () => {
    // The total of 130 passes 100, so the recent `r` goes first; the saved two still take 120,
    // which leaves 20 over.
    const result = settle(
      [doc('s', 0, true, 60), doc('t', 0, true, 60), doc('r', 5, false, 10)],
      100,
    );
    expect(names(result.kept)).toEqual(['s', 't']);
    expect(result.over).toBe(20);
  });

  it('keeps the twenty opened last by default', () => {
    // Opening times start at 1, since 0 would leave a document out of the recent ones.
    const list = Array.from({ length: 22 }, (_, i) => doc(`d${i + 1}`, i + 1));
    expect(names(settle(list).dropped)).toEqual(['d1', 'd2']);
  });
});

describe('changes to the kept list', () => {
  const file = { size: 500, etag: '"v2"' };
  const ref = { url: 'https://docs.example/new.pdf', title: 'New', source: 'Guides' };

  it('an opened document joins the recent ones only with its file', () => {
    expect(withOpened([], ref, 10)).toEqual([]);
    expect(withOpened([], ref, 10, file)).toEqual([
      expect.objectContaining({ url: ref.url, openedAt: 10, onPurpose: false, size: 500 }),
    ]);
  });

  it('opening a saved document keeps it saved and moves it to the front', () => {
    const [saved] = withSaved([], ref, 5, file);
    // The front is a matter of `openedAt`, not of the position in the array.
    expect(withOpened([saved], ref, 9)).toEqual([
      expect.objectContaining({ onPurpose: true, openedAt: 9, savedAt: 5 }),
    ]);
  });

  it('saving a document kept as recent marks it without a new file, dated now', () => {
    const [recent] = withOpened([], ref, 5, file);
    // The save date moves from 5 to 8 only because the entry was not yet saved on purpose.
    expect(withSaved([recent], ref, 8)).toEqual([
      expect.objectContaining({ onPurpose: true, openedAt: 5, savedAt: 8, size: 500 }),
    ]);
  });

  it("a refreshed file replaces size, version and the copy's date; the save date stays", () => {
    const [saved] = withSaved([], ref, 5, file);
    expect(withOpened([saved], ref, 9, { size: 700, lastModified: 'Tue' })).toEqual([
      expect.objectContaining({
        size: 700,
        lastModified: 'Tue',
        savedAt: 5,
        fetchedAt: 9,
        checkedAt: 9,
      }),
    ]);
  });

  it('lists the newest saved first and suggests the largest to remove', () => {
    const list = [doc('a', 3, true, 10), doc('b', 1, true, 50), doc('c', 2, true, 30)];
    expect(newestFirst(list).map((d) => d.title)).toEqual(['a', 'c', 'b']);
    // Freeing 60 takes `b` (50), which is not enough, then `c` (30); at 80 the search stops before
    // `a`.
    expect(toRemoveFor(list, 60).map((d) => d.title)).toEqual(['b', 'c']);
  });
});
