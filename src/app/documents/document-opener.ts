import { inject, Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { LinkOpener } from '../device/link-opener';
import { isNativeHost } from '../device/native-host';
import { toBase64 } from './file-base64';
import { DocumentNotices } from './document-notices';
import { NOT_OPENED, OFFLINE_NOT_SAVED } from './document-texts';
import { DocumentRef, KeptDocument } from './kept-document';
import { IS_ONLINE } from './online';
import { SavedDocuments } from './saved-documents.service';

/** Where a saved document opens on this host: the in-app viewer, or the phone's own viewer. */
export const VIEWER_PATH = '/tabs/tab1/saved';

/**
 * Opens a document: online in the phone's browser as always (and keeps it as a recent one);
 * offline from the phone when it is kept there, else a toast instead of the browser's error page.
 */
@Injectable({ providedIn: 'root' })
export class DocumentOpener {
  private readonly linkOpener = inject(LinkOpener);
  private readonly saved = inject(SavedDocuments);
  private readonly notices = inject(DocumentNotices);
  private readonly nav = inject(NavController);
  private readonly online = inject(IS_ONLINE);

  open(doc: DocumentRef): void {
    if (this.online()) {
      this.linkOpener.open(doc.url);
      void this.saved.opened(doc);
      return;
    }
    const kept = this.saved.find(doc.url);
    if (kept) void this.openSaved(kept);
    else this.notices.say(OFFLINE_NOT_SAVED);
  }

  /** The phone's copy, online or not. */
  async openSaved(doc: KeptDocument): Promise<void> {
    if (!isNativeHost()) {
      void this.nav.navigateForward(`${VIEWER_PATH}/${doc.id}`);
      return;
    }
    try {
      const file = await this.saved.file(doc);
      if (!file) throw new Error('no file');
      await openInPhoneViewer(doc, file);
    } catch (error) {
      console.warn('the saved document could not be opened', error);
      this.notices.say(NOT_OPENED);
    }
  }
}

/** Writes the copy where the phone's own viewer can read it, and hands it over. */
async function openInPhoneViewer(doc: KeptDocument, file: Blob): Promise<void> {
  const [{ Filesystem, Directory }, { FileViewer }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/file-viewer'),
  ]);
  const path = `documents/${doc.id}.pdf`;
  await Filesystem.writeFile({
    path,
    data: await toBase64(file),
    directory: Directory.Cache,
    recursive: true,
  });
  const { uri } = await Filesystem.getUri({ path, directory: Directory.Cache });
  await FileViewer.openDocumentFromLocalPath({ path: uri });
}
