/** A name that stays one file inside its folder: no separator, and not the folder or its parent. */
export function plainFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Refused file name ${JSON.stringify(name)}: not a plain file name`);
  }
  return name;
}
