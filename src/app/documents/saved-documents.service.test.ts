import { TestBed } from '@angular/core/testing';
import { Downloaded, DownloadError } from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { DocumentNotices } from './document-notices';
import { MemoryDocumentStore } from './document-store.testing';
import { DocumentRef } from './kept-document';
import {
  DOCUMENT_CLOCK,
  DOCUMENT_STORE,
  PREPARE_VIEWER,
  SavedDocuments,
  STORAGE_MANAGER,
} from './saved-documents.service';

const ref = (name: string): DocumentRef => ({
  url: `https://docs.example/${name}.pdf`,
  title: name,
  source: 'Guides',
});

describe('SavedDocuments', () => {
  let store: MemoryDocumentStore;
  let said: string[];
  let fetched: string[];
  let answers: Map<string, Downloaded | DownloadError>;
  let persist: ReturnType<typeof vi.fn>;
  let clock: number;
  let prepared: ReturnType<typeof vi.fn>;

  function file(size: number, etag?: string): Downloaded {
    return { file: new Blob([new Uint8Array(size)]), size, ...(etag ? { etag } : {}) };
  }

  beforeEach(() => {
    store = new MemoryDocumentStore();
    said = [];
    fetched = [];
    answers = new Map();
    persist = vi.fn(async () => true);
    clock = 1000;
    prepared = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: store },
        { provide: DOCUMENT_CLOCK, useValue: () => ++clock },
        { provide: STORAGE_MANAGER, useValue: { persist } },
        { provide: PREPARE_VIEWER, useValue: prepared },
        {
          provide: DocumentNotices,
          useValue: { say: (m: string) => said.push(m), progress: (m: string) => said.push(m) },
        },
        {
          provide: DocumentFetcher,
          useValue: {
            fetch: async (url: string) => {
              fetched.push(url);
              const answer = answers.get(url) ?? file(100);
              if (answer instanceof DownloadError) throw answer;
              return answer;
            },
          },
        },
      ],
    });
  });

  const service = () => TestBed.inject(SavedDocuments);

  it('saves once, says so, and asks to keep the storage on the first save only', async () => {
    const docs = service();
    await docs.save(ref('a'));
    await docs.save(ref('b'));
    expect(docs.isSaved(ref('a').url)).toBe(true);
    expect(store.index.map((d) => d.title)).toEqual(['a', 'b']);
    expect(store.files.size).toBe(2);
    expect(said).toEqual(['Saved', 'Saved']);
    expect(persist).toHaveBeenCalledTimes(1);
    // The viewer is fetched once, so the documents open after the network is gone.
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('shows how far a download has come for a file over 1 MB, and nothing for a small one', async () => {
    const fetcher = TestBed.inject(DocumentFetcher) as unknown as {
      fetch: (
        url: string,
        o: { progress?: (r: number, t?: number) => void },
      ) => Promise<Downloaded>;
    };
    fetcher.fetch = async (url, options) => {
      const size = url.includes('big') ? 3_400_000 : 400_000;
      options.progress?.(size / 2, size);
      options.progress?.(size, size);
      return file(size);
    };
    const docs = service();
    await docs.save(ref('small'));
    await docs.save(ref('big'));
    expect(said).toEqual([
      'Saved',
      'Saving… 1.7 MB of 3.4 MB',
      'Saving… 3.4 MB of 3.4 MB',
      'Saved',
    ]);
  });

  it('keeps no token or catalogue address beside the file', async () => {
    await service().save(ref('a'));
    expect(Object.keys(store.index[0]).sort()).toEqual(
      ['id', 'onPurpose', 'openedAt', 'savedAt', 'size', 'source', 'title', 'url'].sort(),
    );
  });

  it.each([
    ['refused', "This document can't be saved"],
    ['cors', 'This document can be saved in the phone app'],
    ['network', 'This document could not be downloaded. Try again when the signal is better.'],
  ] as const)(
    'a download that fails as %s says "%s" and stores nothing',
    async (fault, message) => {
      answers.set(ref('a').url, new DownloadError(fault));
      await service().save(ref('a'));
      expect(said).toEqual([message]);
      expect(store.index).toEqual([]);
      expect(store.files.size).toBe(0);
    },
  );

  it('a full disk says so and loses none of the documents saved before', async () => {
    const docs = service();
    await docs.save(ref('a'));
    store.failNext = new DOMException('full', 'QuotaExceededError');
    await docs.save(ref('b'));
    expect(said.at(-1)).toMatch(/storage is full/);
    expect(docs.saved().map((d) => d.title)).toEqual(['a']);
    expect([...store.files.keys()]).toEqual([store.index[0].id]);
  });

  it('past the budget names what to remove instead of saving', async () => {
    answers.set(ref('big').url, file(150_000_000));
    answers.set(ref('next').url, file(60_000_000));
    const docs = service();
    await docs.save(ref('big'));
    await docs.save(ref('next'));
    expect(said.at(-1)).toContain('"big"');
    expect(docs.saved().map((d) => d.title)).toEqual(['big']);
  });

  it('the last twenty opened stay by themselves, the oldest dropped first', async () => {
    const docs = service();
    await docs.save(ref('kept'));
    for (let i = 1; i <= 22; i++) await docs.opened(ref(`r${i}`));
    const titles = docs.all().map((d) => d.title);
    expect(titles).toContain('kept');
    expect(titles).not.toContain('r1');
    expect(titles).not.toContain('r2');
    expect(titles).toContain('r3');
    expect(store.files.size).toBe(21);
  });

  it('saving one kept as recent downloads nothing again', async () => {
    const docs = service();
    await docs.opened(ref('a'));
    fetched.length = 0;
    await docs.save(ref('a'));
    expect(fetched).toEqual([]);
    expect(docs.isSaved(ref('a').url)).toBe(true);
  });

  it('a saved copy whose host tells a new version is replaced, an unchanged one kept', async () => {
    const docs = service();
    answers.set(ref('a').url, file(100, '"v1"'));
    await docs.save(ref('a'));
    answers.set(ref('a').url, new DownloadError('unchanged'));
    await docs.opened(ref('a'));
    expect(docs.find(ref('a').url)?.etag).toBe('"v1"');
    answers.set(ref('a').url, file(300, '"v2"'));
    await docs.opened(ref('a'));
    expect(docs.find(ref('a').url)).toMatchObject({ etag: '"v2"', size: 300, onPurpose: true });
  });

  it('toggles off, removes one, and removes all', async () => {
    const docs = service();
    await docs.save(ref('a'));
    await docs.save(ref('b'));
    await docs.save(ref('c'));
    await docs.toggle(ref('a'));
    expect(docs.saved().map((d) => d.title)).toEqual(['b', 'c']);
    await docs.remove(ref('b').url);
    expect(docs.all().map((d) => d.title)).toEqual(['c']);
    await docs.removeAll();
    expect(docs.all()).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it('reads what an earlier start kept', async () => {
    await service().save(ref('a'));
    TestBed.resetTestingModule();
    const again = new MemoryDocumentStore();
    again.index = store.index;
    const preparedAgain = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: again },
        { provide: PREPARE_VIEWER, useValue: preparedAgain },
      ],
    });
    const docs = TestBed.inject(SavedDocuments);
    await docs.ready;
    expect(docs.isSaved(ref('a').url)).toBe(true);
    // With documents kept, the viewer is fetched at once, before the network may be gone.
    expect(preparedAgain).toHaveBeenCalledTimes(1);
  });
});
