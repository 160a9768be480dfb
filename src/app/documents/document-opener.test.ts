/*
 * Checks which way DocumentOpener sends a document for each combination of online and saved. The
 * fakes append what they are asked to do to shared arrays, so one comparison shows both the route
 * taken and that the other routes stayed unused. They read `online` and `stored` only when called,
 * so a case can set both after the providers are registered.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { LinkOpener } from '../device/link-opener';
import { DocumentNotices } from './document-notices';
import { DocumentOpener } from './document-opener';
import { IS_ONLINE } from './online';
import { KeptDocument } from './kept-document';
import { SavedDocuments } from './saved-documents.service';

describe('DocumentOpener', () => {
  const doc = { url: 'https://docs.example/a.pdf', title: 'US SDS', source: 'Keldra PE-80A' };
  const kept = { ...doc, id: 'abc123', size: 10, savedAt: 1, openedAt: 0, onPurpose: true };
  let online: boolean;
  let opened: string[];
  let recent: string[];
  let pushed: string[];
  let said: string[];
  let stored: KeptDocument | undefined;

  beforeEach(() => {
    opened = [];
    recent = [];
    pushed = [];
    said = [];
    stored = undefined;
    TestBed.configureTestingModule({
      providers: [
        { provide: IS_ONLINE, useValue: () => online },
        { provide: LinkOpener, useValue: { open: (url: string) => opened.push(url) } },
        {
          provide: NavController,
          useValue: { navigateForward: async (u: string) => pushed.push(u) },
        },
        { provide: DocumentNotices, useValue: { say: (m: string) => said.push(m) } },
        {
          provide: SavedDocuments,
          useValue: {
            // Ignores the address asked for, so `stored` alone decides whether a case counts as
            // saved.
            find: () => stored,
            // The push runs before the promise is returned, so it is recorded although open() does
            // not wait for it.
            opened: async (d: { url: string }) => void recent.push(d.url),
          },
        },
      ],
    });
  });

  it.each([
    [
      'online, not saved',
      true,
      false,
      { opened: [doc.url], recent: [doc.url], pushed: [], said: [] },
    ],
    [
      'online, saved: still the browser, and the copy checked',
      true,
      true,
      { opened: [doc.url], recent: [doc.url], pushed: [], said: [] },
    ],
    [
      'offline, saved: the viewer',
      false,
      true,
      { opened: [], recent: [], pushed: ['/tabs/tab1/saved/abc123'], said: [] },
    ],
    [
      'offline, not saved: the toast',
      false,
      false,
      {
        opened: [],
        recent: [],
        pushed: [],
        said: ["You're offline. This document opens when you're back online."],
      },
    ],
  ])('%s', (_case, isOnline, saved, expected) => {
    online = isOnline;
    stored = saved ? kept : undefined;
    // The offline, saved case relies on isNativeHost() being false here: openSaved() then
    // navigates before any await, so the path is recorded by the time open() returns.
    TestBed.inject(DocumentOpener).open(doc);
    expect({ opened, recent, pushed, said }).toEqual(expected);
  });
});
