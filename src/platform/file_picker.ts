/** Picking files to read and places to write. */
export interface PickedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface FilePicker {
  /** Lets the user pick one file; null when cancelled. `extensions` like ["csv"]. */
  pickFile(options?: { extensions?: string[] }): Promise<PickedFile | null>;
  /**
   * Lets the user pick a folder and writes one file there (a download where the platform has no
   * folder access). Returns the written path or name, or null when cancelled.
   */
  saveFile(name: string, bytes: Uint8Array, mimeType?: string): Promise<string | null>;
  /** Whether the storage permission is granted (always true where there is none). */
  hasStoragePermission(): Promise<boolean>;
  openAppSettings(): Promise<void>;
}
