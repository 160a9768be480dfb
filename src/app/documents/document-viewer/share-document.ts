import { isNativeHost } from '../../device/native-host';
import { toBase64 } from '../file-base64';
import { KeptDocument } from '../kept-document';

/**
 * Passes the saved file on where the host can (the shell's share sheet, or the browser's with
 * files), else the document's address, else copies the address.
 */
export async function shareDocument(doc: KeptDocument, file: Blob): Promise<void> {
  const name = `${doc.title.replace(/[^\w\- ]+/g, '').trim() || 'document'}.pdf`;
  try {
    if (isNativeHost()) {
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import('@capacitor/filesystem'),
        import('@capacitor/share'),
      ]);
      const written = await Filesystem.writeFile({
        path: `shared/${name}`,
        data: await toBase64(file),
        directory: Directory.Cache,
        recursive: true,
      });
      await Share.share({ title: doc.title, files: [written.uri], dialogTitle: doc.title });
      return;
    }
    const files = [new File([file], name, { type: 'application/pdf' })];
    if (navigator.canShare?.({ files })) await navigator.share({ title: doc.title, files });
    else if (typeof navigator.share === 'function')
      await navigator.share({ title: doc.title, url: doc.url });
    else await navigator.clipboard?.writeText(doc.url);
  } catch (error) {
    // Closing the share sheet is no failure.
    if ((error as { name?: string })?.name !== 'AbortError')
      console.warn('the document could not be shared', error);
  }
}
