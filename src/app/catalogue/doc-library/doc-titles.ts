import { Resource, ResourceLibrary } from '../../data/catalogue.records';
import { isRecord } from './doc-libraries';

/** Reached from its own entry on the home screen, so it is not listed among the documents. */
export const DROPPED_RESOURCE_NAME = 'Physical Data Search Tool';

/** Decodes "&amp;" fully, so that a second pass over the result changes nothing. */
function decodeAmp(text: string): string {
  let out = text;
  while (out.includes('&amp;')) out = out.replaceAll('&amp;', '&');
  return out;
}

export function cleanLibraryName(name: string): string {
  return decodeAmp(name);
}

/** " ? " becomes "-" before "&amp;" is decoded. */
export function cleanResourceName(name: string): string {
  return decodeAmp(name.replaceAll(' ? ', '-'));
}

/**
 * Tidies the libraries in place: the records are the data service's cached ones on purpose,
 * so every later visit on either route sees them cleaned (and cleaning them again is a no-op).
 */
export function cleanDocTitles(libraries: readonly ResourceLibrary[]): void {
  for (const library of libraries) {
    if (typeof library.name === 'string') library.name = cleanLibraryName(library.name);
    const resources: (Resource | null)[] = Array.isArray(library.resources)
      ? library.resources
      : [];
    library.resources = resources
      .filter(isRecord)
      .filter((resource) => resource.name !== DROPPED_RESOURCE_NAME);
    for (const resource of library.resources) {
      if (typeof resource.name === 'string') resource.name = cleanResourceName(resource.name);
    }
  }
}
