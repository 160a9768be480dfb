/*
 * Runs rounds of checks against a store in memory, with a fixed clock and a host that answers when
 * told to. Two lists of resolvers hold everything back: `turns` for slices waiting to start and
 * `answers` for requests waiting for a reply. A test fills the store's index, injects the service,
 * starts a round and lets `drain` release both lists until it ends. What was asked, and how many
 * requests were open together, is then compared.
 */
import { TestBed } from '@angular/core/testing';
import { BackOnline } from '../device/back-online';
import { HostAnswer } from './document-download';
import { DocumentFetcher } from './document-fetcher';
import { DocumentNotices } from './document-notices';
import { MemoryDocumentStore } from './document-store.testing';
import { BackgroundWork, runInSlices, SlicedWork } from '../timing/slices';
import { CHECKS_AT_ONCE, DocumentChecks } from './document-checks';
import { KeptDocument } from './kept-document';
import { CHECK_AFTER_MS } from './keeping-rules';
import { IS_ONLINE } from './online';
import {
  DOCUMENT_CLOCK,
  DOCUMENT_STORE,
  DOCUMENTS_CHANNEL,
  PREPARE_VIEWER,
} from './saved-documents.service';

const NOW = Date.UTC(2026, 11, 23, 10);

/**
 * One time serves as both `savedAt` and `checkedAt`, and `newer` is left out altogether unless
 * asked for.
 */
function kept(name: string, checkedAt: number, onPurpose = true, newer = false): KeptDocument {
  return {
    id: name,
    url: `https://docs.example/${name}.pdf`,
    title: name,
    source: 'Guides',
    size: 10,
    savedAt: checkedAt,
    checkedAt,
    openedAt: 0,
    onPurpose,
    etag: '"v1"',
    ...(newer ? { newer: true } : {}),
  };
}

describe('the start-up checks of kept documents', () => {
  let store: MemoryDocumentStore;
  let online: boolean;
  let asked: string[];
  let inFlight: number;
  let most: number;
  let turns: (() => void)[];
  let answers: (() => void)[];

  beforeEach(() => {
    store = new MemoryDocumentStore();
    // Read through a function at each check, so a test can go offline by assigning it.
    online = true;
    asked = [];
    inFlight = 0;
    most = 0;
    turns = [];
    answers = [];
    // The signal watcher here never calls back, so rounds start only from a test's own `run()`.
    TestBed.configureTestingModule({
      providers: [
        { provide: DOCUMENT_STORE, useValue: store },
        { provide: DOCUMENT_CLOCK, useValue: () => NOW },
        { provide: PREPARE_VIEWER, useValue: async () => undefined },
        { provide: DOCUMENTS_CHANNEL, useValue: undefined },
        { provide: IS_ONLINE, useValue: () => online },
        { provide: BackOnline, useValue: { watch: () => () => undefined } },
        // Each slice waits until the test lets it go, as the app waits until it is left alone.
        {
          provide: BackgroundWork,
          useValue: {
            run: (work: SlicedWork) =>
              runInSlices(work, {
                // The resolver is parked instead of called, so a slice cannot begin until `drain`
                // takes it from the list.
                free: () => new Promise<void>((resolve) => turns.push(resolve)),
                nextSlice: async (budget) => budget,
              }),
          },
        },
        { provide: DocumentNotices, useValue: { here: () => '/', say: () => undefined } },
        {
          provide: DocumentFetcher,
          useValue: {
            version: async (url: string): Promise<HostAnswer> => {
              asked.push(url.replace('https://docs.example/', '').replace('.pdf', ''));
              // Counts the request as open before waiting, so `most` keeps the highest number open
              // together.
              most = Math.max(most, ++inFlight);
              await new Promise<void>((resolve) => answers.push(resolve));
              inFlight--;
              // The same etag as the kept copies carry, so the host reports no change.
              return { status: 200, etag: '"v1"' };
            },
          },
        },
      ],
    });
  });

  /** Lets every waiting step and answer go until the round ends. */
  async function drain(round: Promise<void>): Promise<void> {
    let done = false;
    void round.then(() => (done = true));
    while (!done) {
      // A timer turn lets pending promise callbacks run first, so the steps they lead to have
      // parked their resolvers by now.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // `splice(0)` empties the list before calling, so a resolver added meanwhile stays for the
      // next pass.
      turns.splice(0).forEach((go) => go());
      answers.splice(0).forEach((go) => go());
    }
  }

  it('asks about the copies older than a day and the ones marked newer, saved ones first', async () => {
    const day = CHECK_AFTER_MS;
    // Listed out of the expected order on purpose: 'recent-old' is three days old yet comes after
    // 'old' at two, because it was not saved on purpose. 'fresh', at half a day, is left out,
    // while 'fresh-but-newer' of the same age is asked about for its mark.
    store.index = [
      kept('recent-old', NOW - 3 * day, false),
      kept('fresh', NOW - day / 2),
      kept('old', NOW - 2 * day),
      kept('oldest', NOW - 5 * day),
      kept('fresh-but-newer', NOW - day / 2, true, true),
    ];
    await drain(TestBed.inject(DocumentChecks).run());
    expect(asked).toEqual(['fresh-but-newer', 'oldest', 'old', 'recent-old']);
    expect(most).toBeLessThanOrEqual(CHECKS_AT_ONCE);
    // Each now dated by its host's answer: a second round finds nothing due.
    asked = [];
    // The injector returns the same service; its finished round has cleared `running`, so this
    // call starts a new one.
    await drain(TestBed.inject(DocumentChecks).run());
    expect(asked).toEqual([]);
  });

  it('no check starts before its turn: a touch holds them all', async () => {
    store.index = [kept('a', NOW - 2 * CHECK_AFTER_MS), kept('b', NOW - 2 * CHECK_AFTER_MS)];
    const round = TestBed.inject(DocumentChecks).run();
    // The round first awaits the documents, so the turns appear a little later: one for each of
    // the two checkers, with no request made yet.
    await vi.waitFor(() => expect(turns).toHaveLength(CHECKS_AT_ONCE));
    expect(asked).toEqual([]);
    await drain(round);
    // Sorted because two checkers work side by side and the order is not what this test is about.
    expect(asked.sort()).toEqual(['a', 'b']);
  });

  it('offline, nothing is asked', async () => {
    // The round returns before it creates any checker, so it ends without a turn being taken.
    online = false;
    store.index = [kept('a', NOW - 2 * CHECK_AFTER_MS)];
    await drain(TestBed.inject(DocumentChecks).run());
    expect(asked).toEqual([]);
  });
});
