/*
 * Checks how a trail of opened category ids is carried over when a new catalogue answer arrives,
 * and how a trail is written out as names. The placement cases pass a new answer, the place held
 * until then and BEFORE, the answer it was chosen from. BEFORE only supplies the name of what was
 * lost; the new answer decides what is kept.
 */
import { Category } from '../../data/catalogue.records';
import { category } from '../../data/catalogue.testing';
import { pathLine, placeIn, TreeRoot } from './tree-place';

const MAIN = 100;

const cat = (id: number, name: string, parents: number[]): Category =>
  category(id, parents, { name, list_order: 1 });

const root = (...subCats: Category[]): TreeRoot => ({ mainCat: MAIN, subCats });

/**
 * The trail [110, 111] is valid here: 110 lies under 100 and 111 under 110. 120 is a second family
 * for the cases to move things into.
 */
const BEFORE = root(
  cat(110, 'Esters', [MAIN]),
  cat(111, 'Ester Standard', [110]),
  cat(120, 'Ethers', [MAIN]),
);

describe('placeIn', () => {
  // Columns: title, new answer, trail held, trail kept, notice. In the moved sub-family row 110 is
  // still under 100 and passes, but 111 now lies under 120, so the trail is cut at depth 1 to
  // [110].
  it.each([
    ['holds a trail the answer still lists', root(...BEFORE.subCats), [110, 111], [110, 111], ''],
    [
      'holds it through a rename and a new family',
      root(cat(130, 'New', [MAIN]), cat(110, 'Polyesters', [MAIN]), cat(111, 'Std', [110])),
      [110, 111],
      [110, 111],
      '',
    ],
    [
      'drops a family that is gone, and all below it',
      root(cat(120, 'Ethers', [MAIN]), cat(111, 'Ester Standard', [120])),
      [110, 111],
      [],
      '“Esters” is no longer in the catalogue; the product families are shown.',
    ],
    [
      'drops a family no longer under the main category',
      root(cat(110, 'Esters', [120]), cat(120, 'Ethers', [MAIN])),
      [110],
      [],
      '“Esters” is no longer in the catalogue; the product families are shown.',
    ],
    [
      'drops a sub-family moved to another family, by its old name, under the new name',
      root(cat(110, 'Polyesters', [MAIN]), cat(111, 'Std', [120]), cat(120, 'Ethers', [MAIN])),
      [110, 111],
      [110],
      '“Ester Standard” is no longer under “Polyesters”; the families of “Polyesters” are shown.',
    ],
    [
      'drops a family whose record can no longer be drawn',
      root({ id: 110, name: null, parents: [{ id: MAIN }] } as unknown as Category),
      [110],
      [],
      '“Esters” is no longer in the catalogue; the product families are shown.',
    ],
  ])('%s', (_name, now, trail, kept, notice) => {
    expect(placeIn(now, { trail, notice: '' }, BEFORE)).toEqual({ trail: kept, notice });
  });

  // toBe compares identity, so an equal copy would fail. The earlier notice survives too, because
  // the place is handed back untouched.
  it('gives back the very place it was given when the answer holds it', () => {
    const place = { trail: [110, 111], notice: 'said before' };
    expect(placeIn(root(...BEFORE.subCats), place, BEFORE)).toBe(place);
  });

  it('waits for lists that are not in yet, and names what it cannot name plainly', () => {
    const place = { trail: [110], notice: '' };
    // An undefined answer changes nothing, while root() is an answer with an empty list, so 110
    // counts as gone.
    expect(placeIn(undefined, place, BEFORE)).toBe(place);
    expect(placeIn(root(), place, undefined).notice).toBe(
      'A family you opened is no longer in the catalogue; the product families are shown.',
    );
  });
});

describe('pathLine', () => {
  // Two records share id 111, and the lookup stops at the first, so "Second" never shows.
  it('names the trail by the names of the answer given, first record of an id first', () => {
    const now = root(
      cat(110, 'Polyesters', [MAIN]),
      cat(111, 'Std', [110]),
      cat(111, 'Second', [110]),
    );
    expect(pathLine(now, [110, 111])).toBe('Polyesters › Std');
    expect(pathLine(now, [])).toBe('');
  });
});
