import { DOCUMENT_STORE_NAME } from '../../constants/store-keys';

/**
 * A name that stays one file inside its folder: no separator, and not the folder or its parent. Nor
 * one of the document store's own files ("rallydesk", its temporary and set-aside copies): a logo
 * saved under that name would replace the member's stored document.
 */
export function plainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Refused file name ${JSON.stringify(name)}: not a plain file name`);
  }
  if (name === DOCUMENT_STORE_NAME || name.startsWith(`${DOCUMENT_STORE_NAME}.`)) {
    throw new Error(`Refused file name ${JSON.stringify(name)}: a file of the app's own`);
  }
  return name;
}
