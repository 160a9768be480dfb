/*
 * Exercises SavedDocuments against an in-memory store, a recorder of notices and a fake fetcher,
 * so no network or database is touched. A test first scripts what the host will say in `answers`
 * (downloads) and `versions` (version checks), both keyed by address, then calls the service and
 * awaits it. Results are read from three sides: the service's signals, the store's index and
 * files, and the notices said. The outer setup rebuilds all of this shared state before each test.
 * Tabs are modelled as two service instances over one store and one channel.
 */
import { TestBed } from '@angular/core/testing';
import {
  Downloaded,
  DownloadError,
  DownloadFault,
  DownloadOptions,
  HostAnswer,
} from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { DocumentNotices } from './document-notices';
import { RecordedNotices } from './document-notices.testing';
import { MemoryDocumentStore } from './document-store.testing';
import { DocumentRef, documentId, KeptDocument } from './kept-document';
import {
  DOCUMENT_CLOCK,
  DOCUMENT_STORE,
  DOCUMENTS_CHANNEL,
  DocumentsChannel,
  PREPARE_VIEWER,
  SavedDocuments,
  STORAGE_MANAGER,
} from './saved-documents.service';

/**
 * The address is derived from the name alone, so ref('a') built again later means the same
 * document: the service looks documents up by address, not by object identity.
 */
const ref = (name: string): DocumentRef => ({
  url: `https://docs.example/${name}.pdf`,
  title: name,
  source: 'Guides',
});

/**
 * What the fake fetcher does for one address: resolve with a file, throw the error, or stay
 * pending until its signal aborts.
 */
type Answer = Downloaded | DownloadError | 'hang';

/** One channel every tab of the test hears, as BroadcastChannel carries a message between tabs. */
function sharedChannel(): DocumentsChannel {
  // Listeners are called synchronously and include the poster's own, whereas a real
  // BroadcastChannel skips the object that posted. A service here therefore also rereads the list
  // after its own writes, which is harmless as the message is posted only once the write is done.
  const heard: ((event: MessageEvent) => void)[] = [];
  return {
    postMessage: (data: unknown) => heard.forEach((l) => l(new MessageEvent('message', { data }))),
    addEventListener: ((_type: string, listener: (event: MessageEvent) => void) =>
      heard.push(listener)) as DocumentsChannel['addEventListener'],
  };
}

describe('SavedDocuments', () => {
  let store: MemoryDocumentStore;
  let notices: RecordedNotices;
  let fetched: string[];
  let asked: string[];
  let answers: Map<string, Answer>;
  let versions: Map<string, HostAnswer>;
  let persist: ReturnType<typeof vi.fn>;
  let clock: number;
  let prepared: ReturnType<typeof vi.fn>;

  // `fill` sets every byte, so two files of equal size can still differ in content. Without an
  // etag the key is left out altogether, as for a host that names no version.
  function file(size: number, etag?: string, fill = 0): Downloaded {
    return {
      file: new Blob([new Uint8Array(size).fill(fill)]),
      size,
      ...(etag ? { etag } : {}),
    };
  }

  /** Never answers; fails as the browser's fetch does once its signal aborts. */
  function hung(signal?: AbortSignal): Promise<never> {
    // With no signal given, the promise stays pending for good. That is the case for `save`, which
    // passes none, while `refresh` hands its own signal on to the fetcher.
    return new Promise((_, reject) =>
      signal?.addEventListener('abort', () => reject(new DownloadError('cancelled'))),
    );
  }

  beforeEach(() => {
    store = new MemoryDocumentStore();
    notices = new RecordedNotices();
    fetched = [];
    asked = [];
    answers = new Map();
    versions = new Map();
    persist = vi.fn(async () => true);
    // Each reading adds one, so the first is 1001 and no two are equal. Tests can then compare
    // dates strictly, without waiting for real time to pass.
    clock = 1000;
    prepared = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: store },
        { provide: DOCUMENT_CLOCK, useValue: () => ++clock },
        { provide: STORAGE_MANAGER, useValue: { persist } },
        { provide: PREPARE_VIEWER, useValue: prepared },
        { provide: DOCUMENTS_CHANNEL, useValue: sharedChannel() },
        { provide: DocumentNotices, useValue: notices },
        {
          provide: DocumentFetcher,
          useValue: {
            fetch: async (url: string, options: DownloadOptions = {}) => {
              // Recorded before the answer is looked at, so downloads that fail or hang count as
              // well. An address with no scripted answer yields 100 zero bytes.
              fetched.push(url);
              const answer = answers.get(url) ?? file(100);
              if (answer === 'hang') return hung(options.signal);
              if (answer instanceof DownloadError) throw answer;
              return answer;
            },
            version: async (url: string) => {
              asked.push(url);
              // Unless a test scripts a version, the check reports a network failure.
              return versions.get(url) ?? { failed: 'network' };
            },
          },
        },
      ],
    });
  });

  // The service is built on the first call and the same instance is returned afterwards. Building
  // it already reads the store's index, so a test that needs earlier content must put it there
  // first.
  const service = () => TestBed.inject(SavedDocuments);
  /** A second tab of the app: its own service over the same database. */
  const otherTab = () => TestBed.runInInjectionContext(() => new SavedDocuments());

  it('saves once, says so, and asks to keep the storage on the first save only', async () => {
    const docs = service();
    await docs.save(ref('a'));
    await docs.save(ref('b'));
    expect(docs.isSaved(ref('a').url)).toBe(true);
    expect(store.index.map((d) => d.title)).toEqual(['a', 'b']);
    expect(store.files.size).toBe(2);
    expect(notices.said).toEqual(['Saved', 'Saved']);
    // Only the first save found `saved()` empty beforehand. The request is not awaited by `save`,
    // but `persist` is called before that helper first yields, so it is counted by now.
    expect(persist).toHaveBeenCalledTimes(1);
    // The viewer is fetched once, so the documents open after the network is gone.
    expect(prepared).toHaveBeenCalledTimes(1);
  });

  it('shows how far a download has come for a file over 1 MB, and nothing for a small one', async () => {
    const fetcher = TestBed.inject(DocumentFetcher) as unknown as {
      fetch: (url: string, o: DownloadOptions) => Promise<Downloaded>;
    };
    // Replaces the method on the very object the service is given, which lets the test report
    // progress itself: once at half the size and once at the end.
    fetcher.fetch = async (url, options) => {
      const size = url.includes('big') ? 3_400_000 : 400_000;
      options.progress?.(size / 2, size);
      options.progress?.(size, size);
      return file(size);
    };
    const docs = service();
    await docs.save(ref('small'));
    await docs.save(ref('big'));
    // The total decides, not the bytes read so far: 400,000 stays under the 1,000,000 threshold
    // and is silent, while 3,400,000 reports 1.7 MB at the halfway call and then 3.4 MB.
    expect(notices.said).toEqual([
      'Saved',
      'Saving… 1.7 MB of 3.4 MB',
      'Saving… 3.4 MB of 3.4 MB',
      'Saved',
    ]);
  });

  it('keeps no token or catalogue address beside the file, and dates the copy', async () => {
    await service().save(ref('a'));
    // The whole key set is compared, so any new field on an entry fails here until it is added on
    // purpose. The fake file has no etag, hence none is listed. Both sides are sorted because key
    // order does not matter.
    expect(Object.keys(store.index[0]).sort()).toEqual(
      [
        'checkedAt',
        'fetchedAt',
        'id',
        'onPurpose',
        'openedAt',
        'savedAt',
        'size',
        'source',
        'title',
        'url',
      ].sort(),
    );
    // As the clock moves at each reading, equal dates show that both came from the single reading
    // handed to `saveChange`.
    expect(store.index[0].checkedAt).toBe(store.index[0].savedAt);
  });

  // Each row pairs a fault with the exact sentence said for it. Cancelling has no sentence, so
  // that row expects silence.
  it.each<[DownloadFault, string | undefined]>([
    ['web-page', "This document can't be saved: it is a web page, not a PDF"],
    ['not-pdf', "This document can't be saved: it is not a PDF"],
    ['too-large', "This document can't be saved: it is larger than 50 MB"],
    ['not-web', "This document can't be saved: its address is not a web address"],
    ['policy', "This document can't be saved: this app may not download from the document's host"],
    ['missing', "This document can't be saved: its host no longer has it"],
    [
      'host-error',
      'This document could not be downloaded: its host answered with an error. Try again later.',
    ],
    ['cors', 'This document can be saved in the phone app'],
    ['network', 'This document could not be downloaded. Try again when the signal is better.'],
    ['timeout', 'The download stopped; try again'],
    ['cancelled', undefined],
  ])('a download that fails as %s says %j and stores nothing', async (fault, message) => {
    answers.set(ref('a').url, new DownloadError(fault));
    const docs = service();
    // `save` resolves even when the download fails, since the fault is caught inside and turned
    // into a notice. No rejection is expected in any row.
    await docs.save(ref('a'));
    expect(notices.said).toEqual(message ? [message] : []);
    expect(store.index).toEqual([]);
    expect(store.files.size).toBe(0);
    // The busy mark is cleared in a `finally`, so a failed download must not leave the save
    // control spinning.
    expect(docs.isSaving(ref('a').url)).toBe(false);
  });

  it('a full disk says so and loses none of the documents saved before', async () => {
    const docs = service();
    await docs.save(ref('a'));
    // Set only after the first save is through, so that the failure falls on the second. Any error
    // that is not a DownloadError is reported as full storage, after which the list is read anew
    // from the store.
    store.failNext = new DOMException('full', 'QuotaExceededError');
    await docs.save(ref('b'));
    expect(notices.said.at(-1)).toMatch(/storage is full/);
    expect(docs.saved().map((d) => d.title)).toEqual(['a']);
    // Compares the stored files with the index, so a file written for the failed document without
    // an entry would show up here.
    expect([...store.files.keys()]).toEqual([store.index[0].id]);
  });

  it('past the budget names what to remove instead of saving', async () => {
    // The fake fetcher applies no size limit of its own, so two files are enough to pass the
    // budget: 150 MB is accepted, and another 60 MB would make 210 MB.
    answers.set(ref('big').url, file(150_000_000));
    answers.set(ref('next').url, file(60_000_000));
    const docs = service();
    await docs.save(ref('big'));
    await docs.save(ref('next'));
    expect(notices.said.at(-1)).toContain('"big"');
    expect(docs.saved().map((d) => d.title)).toEqual(['big']);
  });

  it('the last twenty opened stay by themselves, the oldest dropped first', async () => {
    const docs = service();
    await docs.save(ref('kept'));
    // Awaited one by one, because the order of opening decides which are dropped. Of r1 to r22 the
    // last twenty are r3 to r22.
    for (let i = 1; i <= 22; i++) await docs.opened(ref(`r${i}`));
    const titles = docs.all().map((d) => d.title);
    expect(titles).toContain('kept');
    expect(titles).not.toContain('r1');
    expect(titles).not.toContain('r2');
    expect(titles).toContain('r3');
    // Twenty recent files plus the one saved on purpose, which does not count towards the twenty.
    // Dropped entries must take their files with them.
    expect(store.files.size).toBe(21);
  });

  it('keeping a recent copy for good downloads nothing again', async () => {
    const docs = service();
    await docs.opened(ref('a'));
    expect(docs.isRecent(ref('a').url)).toBe(true);
    // Forgets the download made by `opened`, so that what follows counts only those caused by the
    // toggle.
    fetched.length = 0;
    // The copy is recent but not saved on purpose, so the toggle goes to `save`, which finds the
    // document in the list and writes the change without fetching a file.
    await docs.toggle(ref('a'));
    expect(fetched).toEqual([]);
    expect(docs.isSaved(ref('a').url)).toBe(true);
    expect(docs.isRecent(ref('a').url)).toBe(false);
  });

  it('toggles off, removes one, and removes all', async () => {
    const docs = service();
    await docs.save(ref('a'));
    await docs.save(ref('b'));
    await docs.save(ref('c'));
    await docs.toggle(ref('a'));
    expect(docs.saved().map((d) => d.title)).toEqual(['b', 'c']);
    await docs.remove(ref('b').url);
    // Also shows that toggling off drops a document entirely: 'a' is not left behind as a recent
    // one.
    expect(docs.all().map((d) => d.title)).toEqual(['c']);
    await docs.removeAll();
    expect(docs.all()).toEqual([]);
    expect(store.files.size).toBe(0);
  });

  it('reads what an earlier start kept, and removes the files no entry names', async () => {
    await service().save(ref('a'));
    // Discards the first service, so the next injection builds a new one that knows only what the
    // store holds, as after a restart.
    TestBed.resetTestingModule();
    const again = new MemoryDocumentStore();
    again.index = store.index;
    again.files.set(store.index[0].id, new Blob(['kept']));
    // Left by a tab that wrote the list over another's, before lists were merged.
    again.files.set(documentId(ref('lost').url), new Blob(['lost']));
    const preparedAgain = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: again },
        { provide: PREPARE_VIEWER, useValue: preparedAgain },
        { provide: DOCUMENTS_CHANNEL, useValue: undefined },
        { provide: DocumentNotices, useValue: new RecordedNotices() },
      ],
    });
    const docs = TestBed.inject(SavedDocuments);
    await docs.ready;
    expect(docs.isSaved(ref('a').url)).toBe(true);
    // The sweep is queued in the background after `ready` and no promise for it is exposed, so the
    // test has to poll for its effect.
    await vi.waitFor(() => expect([...again.files.keys()]).toEqual([store.index[0].id]));
    // With documents kept, the viewer is fetched at once, before the network may be gone.
    expect(preparedAgain).toHaveBeenCalledTimes(1);
  });

  describe('with two tabs', () => {
    it('each saving a different one: both stay, and each tab lists both', async () => {
      const [one, two] = [service(), otherTab()];
      await Promise.all([one.ready, two.ready]);
      await one.save(ref('a'));
      // The second tab has not reread yet: its own list is out of date, the database's is not.
      await Promise.all([two.save(ref('b')), one.save(ref('c'))]);
      // Sorted because the two saves run at once and either may be written first. Both survive
      // since each change is applied to the list the store hands over, not to the tab's own
      // signal.
      expect(store.index.map((d) => d.title).sort()).toEqual(['a', 'b', 'c']);
      expect(store.files.size).toBe(3);
      // The rereads set off by channel messages are not awaited by any save, so each tab's list
      // may catch up a little later.
      await vi.waitFor(() => {
        expect(
          one
            .saved()
            .map((d) => d.title)
            .sort(),
        ).toEqual(['a', 'b', 'c']);
        expect(
          two
            .saved()
            .map((d) => d.title)
            .sort(),
        ).toEqual(['a', 'b', 'c']);
      });
    });

    it('one removed in the other tab is not brought back by a check of the first', async () => {
      const one = service();
      await one.save(ref('a'));
      const two = otherTab();
      await two.ready;
      // Taken before the other tab removes the document, so the refresh below works from an entry
      // the store no longer has.
      const kept = one.find(ref('a').url)!;
      await two.remove(ref('a').url);
      versions.set(ref('a').url, { status: 200 });
      answers.set(ref('a').url, file(300, undefined, 7));
      // The host names no version, so 300 bytes are downloaded. No kept file is left to compare
      // them with, and the change then finds no entry in the store's list: the result is 'gone'
      // and the bytes are discarded.
      expect(await one.refresh(kept)).toBe('gone');
      expect(store.index).toEqual([]);
      expect(store.files.size).toBe(0);
    });
  });

  describe('bounded waits', () => {
    it('a download that hangs holds no later save, nor a remove', async () => {
      answers.set(ref('hung').url, 'hang');
      const docs = service();
      await docs.save(ref('a'));
      // Deliberately not awaited, as it does not settle. Downloads run outside the change queue,
      // which is what lets the next save and the removal finish.
      const hanging = docs.save(ref('hung'));
      await docs.save(ref('b'));
      await docs.remove(ref('a').url);
      expect(docs.saved().map((d) => d.title)).toEqual(['b']);
      expect(docs.isSaving(ref('hung').url)).toBe(true);
      expect(notices.said).toEqual(['Saved', 'Saved']);
      void hanging;
    });

    it("a background check's download that hangs holds no person's change", async () => {
      const docs = service();
      await docs.save(ref('a'));
      versions.set(ref('a').url, { status: 200, etag: '"v2"' });
      answers.set(ref('a').url, 'hang');
      const stop = new AbortController();
      // The host's etag differs from the kept copy, which has none, so the check goes on to a
      // download and hangs there. It has not entered the queue yet, since only the final write
      // does.
      const checking = docs.refresh(docs.find(ref('a').url)!, 'background', stop.signal);
      await docs.save(ref('b'));
      await docs.removeAll();
      expect(docs.all()).toEqual([]);
      // The abort makes the pending download reject as 'cancelled', which ends the check before it
      // would mark the copy as having a newer version.
      stop.abort();
      // Stopped by the app itself: no newer version is claimed, nothing is written back.
      expect(await checking).toBe('unreachable');
      expect(store.index).toEqual([]);
    });
  });

  describe('a kept copy opened online', () => {
    const url = ref('a').url;
    let docs: SavedDocuments;
    let before: KeptDocument;

    // Runs after the outer setup, so each row starts from the same copy: 100 bytes of value 1
    // under etag "v1", with the download record emptied so that only the refresh is counted.
    beforeEach(async () => {
      docs = service();
      answers.set(url, file(100, '"v1"', 1));
      await docs.save(ref('a'));
      before = docs.find(url)!;
      fetched.length = 0;
    });

    // When no version is told, the bytes decide. Both such rows use 100 bytes, the size of the
    // kept copy, so only the fill (1 against 9) separates 'current' from 'updated'; a comparison
    // by size alone would fail the second.
    it.each<{
      rule: string;
      version: HostAnswer;
      download?: Answer;
      result: string;
      downloaded: boolean;
      kept: Partial<KeptDocument>;
    }>([
      {
        rule: 'the same version: kept, dated now, nothing downloaded',
        version: { status: 200, etag: '"v1"' },
        result: 'current',
        downloaded: false,
        kept: { etag: '"v1"', size: 100 },
      },
      {
        rule: 'a newer version: downloaded whole, then it replaces the copy',
        version: { status: 200, etag: '"v2"' },
        download: file(300, '"v2"', 2),
        result: 'updated',
        downloaded: true,
        kept: { etag: '"v2"', size: 300 },
      },
      {
        rule: 'a newer version that could not come: the copy stays, marked',
        version: { status: 200, etag: '"v2"' },
        download: new DownloadError('network'),
        result: 'newer',
        downloaded: true,
        kept: { etag: '"v1"', size: 100, newer: true },
      },
      {
        rule: 'no version told, the same bytes: kept, dated now',
        version: { status: 200 },
        download: file(100, undefined, 1),
        result: 'current',
        downloaded: true,
        kept: { etag: '"v1"', size: 100 },
      },
      {
        rule: 'no version told, other bytes: replaced',
        version: { status: 200 },
        download: file(100, undefined, 9),
        result: 'updated',
        downloaded: true,
        kept: { size: 100 },
      },
      {
        rule: 'a host that errors: the copy stays as it was',
        version: { status: 503 },
        result: 'unreachable',
        downloaded: false,
        kept: { etag: '"v1"', size: 100 },
      },
    ])('$rule', async ({ version, download, result, downloaded, kept }) => {
      versions.set(url, version);
      if (download) answers.set(url, download);
      expect(await docs.refresh(before)).toBe(result);
      expect(fetched.length > 0).toBe(downloaded);
      const after = docs.find(url)!;
      expect(after).toMatchObject(kept);
      // Rows that do not mention the mark require it to be absent, which a partial match alone
      // would not check.
      if (!('newer' in kept)) expect(after.newer).toBeUndefined();
      // Dated by the host's answer when it said something, else left as it was.
      expect(after.checkedAt! > before.checkedAt!).toBe(
        result !== 'unreachable' && result !== 'newer',
      );
      // Read under the id from before the refresh, as a replaced copy keeps its id. The length is
      // checked against the entry's size, so file and entry must have changed together: 300 and
      // 300 after an update, 100 and 100 when the copy stays.
      const bytes = new Uint8Array(await store.files.get(before.id)!.arrayBuffer());
      expect(bytes.length).toBe(after.size);
    });

    it('a new version downloaded meanwhile clears the mark', async () => {
      versions.set(url, { status: 200, etag: '"v2"' });
      answers.set(url, new DownloadError('timeout'));
      await docs.refresh(before);
      expect(docs.find(url)?.newer).toBe(true);
      answers.set(url, file(200, '"v2"'));
      // Passes the entry as it stands now, marked and still at "v1", so the host's "v2" leads to
      // another download instead of counting as current.
      expect(await docs.refresh(docs.find(url)!)).toBe('updated');
      expect(docs.find(url)).toMatchObject({ etag: '"v2"', size: 200 });
      expect(docs.find(url)?.newer).toBeUndefined();
    });
  });

  it('"Saved" is said only on the screen the save was made on; a failure wherever', async () => {
    // Holds one resolver for each download in the order started, so the test can change the screen
    // while a download is still under way.
    const waiting: (() => void)[] = [];
    const fetcher = TestBed.inject(DocumentFetcher) as unknown as {
      fetch: (url: string) => Promise<Downloaded>;
    };
    fetcher.fetch = async (url) => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      if (url.includes('bad')) throw new DownloadError('web-page');
      return file(100);
    };
    const docs = service();
    const first = docs.save(ref('a'));
    await vi.waitFor(() => expect(waiting).toHaveLength(1));
    // The screen is noted when `save` is called, so moving before the answer arrives keeps "Saved"
    // from being said. The failure below is said without regard to the screen.
    notices.screen = '/tabs/tab1/saved';
    waiting[0]();
    await first;
    const second = docs.save(ref('bad'));
    await vi.waitFor(() => expect(waiting).toHaveLength(2));
    notices.screen = '/tabs/tab1/docs';
    waiting[1]();
    await second;
    expect(notices.said).toEqual(["This document can't be saved: it is a web page, not a PDF"]);
    // Only the notice is dropped; the document itself was kept.
    expect(docs.isSaved(ref('a').url)).toBe(true);
  });
});
