import { keepLabel, saveLabel, savedLabel, savingLabel } from './document-texts';
import type { SavedDocuments } from './saved-documents.service';

/** Where a document stands: not kept, downloading, kept as a recent copy, or saved on purpose. */
export type SaveState = 'save' | 'saving' | 'recent' | 'saved';

export function saveState(
  documents: Pick<SavedDocuments, 'isSaving' | 'isSaved' | 'isRecent'>,
  url: string,
): SaveState {
  if (documents.isSaving(url)) return 'saving';
  if (documents.isSaved(url)) return 'saved';
  return documents.isRecent(url) ? 'recent' : 'save';
}

/** The control's name, which names its document. */
export function saveControlLabel(state: SaveState, title: string): string {
  switch (state) {
    case 'saving':
      return savingLabel(title);
    case 'saved':
      return savedLabel(title);
    case 'recent':
      return keepLabel(title);
    default:
      return saveLabel(title);
  }
}
