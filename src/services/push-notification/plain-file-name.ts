import { DOCUMENT_STORE_NAME } from '../../constants/store-keys';

/**
 * A name as a disk that ignores letter case and Unicode normal form may take it (iOS and macOS disks
 * do by default): compatibility-composed, then case-folded both ways so that "ß", "ſ" and the Kelvin
 * sign meet their plain letters.
 */
export function foldedName(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/** One of the document store's own files ("rallydesk", its temporary and set-aside copies), folded. */
export function isDocumentStoreName(name: string): boolean {
  const folded = foldedName(name);
  return folded === DOCUMENT_STORE_NAME || folded.startsWith(`${DOCUMENT_STORE_NAME}.`);
}

/**
 * A name that stays one file inside its folder: no separator, and not the folder or its parent. Nor
 * one of the document store's own files ("rallydesk", its temporary and set-aside copies), in any
 * letter case or normal form: a logo saved under that name would replace the member's stored document.
 */
export function plainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Refused file name ${JSON.stringify(name)}: not a plain file name`);
  }
  if (isDocumentStoreName(name)) {
    throw new Error(`Refused file name ${JSON.stringify(name)}: a file of the app's own`);
  }
  return name;
}
