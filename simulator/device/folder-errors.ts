/**
 * A start-up error about the device folder's entries, naming the path: Node's EISDIR of a read names
 * none, and the EEXIST of a folder that is a file says only that a file exists.
 */
export function namedFolderError(path: string, error: unknown): unknown {
  const code = (error as NodeJS.ErrnoException | null)?.code;
  const what =
    code === 'EISDIR'
      ? 'is a folder, where the device keeps a file'
      : code === 'EEXIST'
        ? 'is a file, where the device keeps a folder'
        : null;
  if (what === null) return error;
  return Object.assign(new Error(`${path} ${what} (${code})`, { cause: error }), { code });
}
