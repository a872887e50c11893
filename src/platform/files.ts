/** The application's own files: whole-file reads and writes in its data folder. */
export interface AppFiles {
  /** The application-support directory (a path; in the browser a virtual one). */
  dataDirectory(): Promise<string>;
  /** Joins the directory and a file name with the platform's separator. */
  join(directory: string, name: string): string;
  exists(path: string): Promise<boolean>;
  /** Reads a whole file; null when it does not exist. */
  read(path: string): Promise<Uint8Array | null>;
  /**
   * Replaces a whole file atomically: the bytes go to a temporary file that is flushed and then
   * renamed over the target, so a failed write never leaves a partial file in place of the old one.
   */
  writeAtomic(path: string, bytes: Uint8Array): Promise<void>;
  /**
   * Removes what an interrupted replace of the file left (a partial temporary copy, from a process
   * or tab that ended mid-write), leaving alone the copies of replaces still under way.
   */
  removeLeftovers(path: string): Promise<void>;
  /**
   * Starts replacing a whole file with content written piece by piece, as it is made; the file
   * stays as it was until `commit`. Null where this store cannot (the caller then writes the whole
   * content with `writeAtomic`).
   */
  beginReplace?(path: string): Promise<FileReplacement | null>;
  delete(path: string): Promise<void>;
  size(path: string): Promise<number | null>;
}

/** A whole-file replacement under way (see `AppFiles.beginReplace`). */
export interface FileReplacement {
  /** Appends the next piece of the new content; pieces are written in the order they are given. */
  write(piece: Uint8Array): Promise<void>;
  /** Flushes the new content to the storage device and puts it in place of the file, atomically. */
  commit(): Promise<void>;
  /** Drops the new content; the file stays as it was. */
  abort(): Promise<void>;
}
