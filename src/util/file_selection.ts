import type { FilePicker } from '../platform/file_picker';
import { errorText } from './crash_reporting';

/** Reading a picked file and writing a file into a picked folder, as the skills CSV needs them. */
export interface SelectedFiles {
  /** The whole content of the file at `path`; null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Writes `name` into `folder`, creating or replacing it; the written path, or null when cancelled. */
  write(folder: string, name: string, bytes: Uint8Array, mimeType?: string): Promise<string | null>;
}

/**
 * Lets the user choose one file or one folder through the platform picker. Phones need the storage
 * permission: without it the app's settings page opens and nothing is chosen. Neither choice ever
 * fails; an error ends in no choice.
 *
 * A picked file is known by its path (in the browser, its name); its bytes are held here until it
 * is read. Where the platform cannot hand out a folder (the browser), the folder is the placeholder
 * `FileSelector.folderChosenOnWrite` and the place is chosen when the file is written.
 */
export class FileSelector implements SelectedFiles {
  static readonly folderChosenOnWrite = '.';
  private readonly _picked = new Map<string, Uint8Array>();

  constructor(
    private readonly _picker: FilePicker,
    private readonly _isMobile: boolean,
  ) {}

  /** The path of one file the user picked, or null. */
  async selectFile(): Promise<string | null> {
    return this._select(async () => {
      const file = await this._picker.pickFile();
      if (!file || !file.name) return null;
      this._picked.set(file.name, file.bytes);
      return file.name;
    });
  }

  /** The path of one folder the user picked, or null. */
  async selectFolder(): Promise<string | null> {
    return this._select(async () => FileSelector.folderChosenOnWrite);
  }

  async read(path: string): Promise<Uint8Array | null> {
    return this._picked.get(path) ?? null;
  }

  async write(folder: string, name: string, bytes: Uint8Array, mimeType?: string): Promise<string | null> {
    const written = await this._picker.saveFile(name, bytes, mimeType);
    if (written === null) return null;
    return folder === FileSelector.folderChosenOnWrite || written.includes('/')
      ? written
      : `${folder}/${written}`;
  }

  private async _select(pick: () => Promise<string | null>): Promise<string | null> {
    let path: string | null = null;
    try {
      if (this._isMobile && !(await this._picker.hasStoragePermission())) {
        await this._picker.openAppSettings();
        return null;
      }
      path = await pick();
    } catch (e) {
      console.log(errorText(e));
      path = null;
    }
    console.log(`File Selected: ${path ?? '[None]'}`);
    return path;
  }
}
