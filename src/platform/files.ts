/** A file opened for reading and writing; it stays open until the process ends. */
export interface OpenFile {
  length(): Promise<number>;
  readAll(): Promise<Uint8Array>;
  /** Writes the bytes from the file's first byte. */
  writeAt0(bytes: Uint8Array): Promise<void>;
  truncate(length: number): Promise<void>;
  /** Exclusive lock; waits while another holder has it. */
  lock(): Promise<void>;
  unlock(): Promise<void>;
}

export interface FilesPort {
  /** The app's private documents directory, without a trailing "/". */
  documentsDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Opens a file for reading and writing, creating an empty one when there is none. */
  open(path: string): Promise<OpenFile>;
  /** Writes a whole file (creating or replacing it) and flushes it to storage before it resolves. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing the target atomically when it exists. */
  rename(from: string, to: string): Promise<void>;
}
