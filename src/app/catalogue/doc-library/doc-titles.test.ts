/*
 * Checks the cleaning of library and resource names, first through the two name functions and then
 * through `cleanDocTitles` on whole records. Since the records are changed in place and may be
 * cleaned again on a later visit, the tests check repeated passes and object identity as well as
 * the resulting text. The remaining cases feed in missing lists, entries that are no records and
 * names that are no text.
 */
import { Resource, ResourceLibrary } from '../../data/catalogue.records';
import { cleanDocTitles, cleanLibraryName, cleanResourceName } from './doc-titles';

function lib(name: string, resources: Resource[] | undefined): ResourceLibrary {
  return { id: 1, name, list_order: 1, resources } as ResourceLibrary;
}

function res(name: string): Resource {
  return { name, resources_url: `https://docs.example.com/${encodeURIComponent(name)}` };
}

describe('title cleaning', () => {
  it.each([
    ['Mix Ratio ? Pot Life ? Worksheet', 'Mix Ratio-Pot Life-Worksheet'],
    ['Safety &amp; Storage &amp; Disposal', 'Safety & Storage & Disposal'],
    // " ? " goes first: the hyphen is not disturbed by the entity after it
    ['A ? &amp; ? B', 'A-&-B'],
    ['Shore A &amp; Shore D', 'Shore A & Shore D'],
    ['Why?  Because ?not', 'Why?  Because ?not'],
    ['a ? ? b', 'a-? b'],
    ['&amp;amp;', '&'],
    ['Plain title', 'Plain title'],
  ])('resource name %j becomes %j on the first pass and stays so', (raw, clean) => {
    // In "a ? ? b" the first match uses up the space before the second question mark, which
    // therefore stays. "&amp;amp;" takes two rounds of decoding: first "&amp;", then "&".
    expect(cleanResourceName(raw)).toBe(clean);
    expect(cleanResourceName(cleanResourceName(raw))).toBe(clean);
  });

  it.each([
    ['Design &amp; Selection &amp; Tools', 'Design & Selection & Tools'],
    ['Tables ? Blends &amp; More', 'Tables ? Blends & More'],
    ['Brochures', 'Brochures'],
  ])('library name %j becomes %j: only the entity is decoded', (raw, clean) => {
    expect(cleanLibraryName(raw)).toBe(clean);
    expect(cleanLibraryName(clean)).toBe(clean);
  });

  it('cleans the records in place and drops only the resource named exactly "Physical Data Search Tool"', () => {
    // Near misses in case, suffix and leading space: the dropped name is compared exactly, without
    // trimming.
    const keep = [
      res('physical data search tool'),
      res('Physical Data Search Tool (legacy)'),
      res(' Physical Data Search Tool'),
      res('Curative Selection ? Quick Guide'),
    ];
    const library = lib('Design &amp; Selection', [res('Physical Data Search Tool'), ...keep]);
    // Held before the cleaning, which replaces the list, so its absence can be checked by identity
    // afterwards.
    const dropped = library.resources[0];
    cleanDocTitles([library]);
    expect(library.name).toBe('Design & Selection');
    expect(library.resources).not.toContain(dropped);
    expect(library.resources.map((r) => r.name)).toEqual([
      'physical data search tool',
      'Physical Data Search Tool (legacy)',
      ' Physical Data Search Tool',
      'Curative Selection-Quick Guide',
    ]);
    // The same object as before, with only its name rewritten.
    expect(library.resources[3]).toBe(keep[3]);
  });

  it('a second cleaning of the same records changes nothing', () => {
    const libraries = [
      lib('A &amp; B &amp; C', [res('x ? y ? z &amp; w'), res('Physical Data Search Tool')]),
    ];
    cleanDocTitles(libraries);
    // A deep copy is needed: the second pass works on the same objects, so a plain reference would
    // equal itself whatever changed.
    const once = structuredClone(libraries);
    cleanDocTitles(libraries);
    expect(libraries).toEqual(once);
  });

  it.each([
    ['no resources field', undefined],
    ['resources that is no list', 'oops'],
    ['only the dropped resource', [res('Physical Data Search Tool')]],
  ])('a library with %s is left with an empty list and its name cleaned', (_case, resources) => {
    const library = lib('Brochures &amp; Leaflets', resources as Resource[]);
    cleanDocTitles([library]);
    expect(library.resources).toEqual([]);
    expect(library.name).toBe('Brochures & Leaflets');
  });

  it('skips resource entries that are no records and names that are no text', () => {
    const library = lib('L', [
      null,
      { name: 42, resources_url: 'https://x.example.com' },
      res('a ? b'),
    ] as unknown as Resource[]);
    cleanDocTitles([library]);
    // The null entry is removed, while the record named 42 stays with its name untouched, since
    // only text is cleaned.
    expect(library.resources.map((r) => r.name)).toEqual([42, 'a-b']);
  });
});
