/*
 * Answers the app's requests to its host from plain fields and arrays, with no real device,
 * browser or user behind them. A test sets the outcome beforehand in a field, lets the app call
 * the interface method, then reads what was recorded. State belongs to each instance, so separate
 * instances never see each other's records. Arguments are stored by reference, so a buffer or
 * object changed after the call also changes in the record.
 */
import type { Clipboard } from './clipboard';
import type { FilePicker, PickedFile } from './file_picker';
import type { LocalNotifications, NotificationRequest, NotificationTapHandler } from './notifications';
import type { QrImageReader } from './qr_image_reader';
import type { CrashReports, UsageReports } from './reports';
import { isWebLink, type UrlLauncher } from './url_launcher';

/** In-memory and recording stand-ins for the host facilities, for Node tests and tools. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async readText() {
    return this.text;
  }
  async writeText(text: string) {
    this.text = text;
  }
}

export class FakeFilePicker implements FilePicker {
  /** The next file `pickFile` returns (null: the user cancels). */
  nextPick: PickedFile | null = null;
  /** Whether the next save is cancelled. */
  cancelSave = false;
  /**
   * The answer of `hasStoragePermission` only; `saveFile` does not consult it.
   */
  permission = true;
  readonly saved: { name: string; bytes: Uint8Array }[] = [];
  async pickFile() {
    const f = this.nextPick;
    // A pick is used up by one call: the next `pickFile` gives null, like a cancel, until the test
    // sets another file.
    this.nextPick = null;
    return f;
  }
  async saveFile(name: string, bytes: Uint8Array) {
    // The flag is not reset here, so every save is cancelled, and none recorded, until the test
    // clears it.
    if (this.cancelSave) return null;
    this.saved.push({ name, bytes });
    return `/picked/${name}`;
  }
  async hasStoragePermission() {
    return this.permission;
  }
  async openAppSettings() {}
}

/** Reads the codes of the pictures it was shown with `show`; any other picture shows no code. */
export class FakeQrImageReader implements QrImageReader {
  private readonly _codes = new Map<string, string>();
  show(picture: Uint8Array, text: string): void {
    this._codes.set(FakeQrImageReader._key(picture), text);
  }
  async readQrCode(bytes: Uint8Array) {
    return this._codes.get(FakeQrImageReader._key(bytes)) ?? null;
  }
  /**
   * A Map compares arrays by identity, so the content is turned into hex text to let an equal copy
   * of a picture match. Two digits per byte keep different contents apart: [1, 16] gives "0110"
   * and [17, 0] gives "1100", where unpadded both would be "110".
   */
  private static _key(bytes: Uint8Array): string {
    return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  }
}

export class RecordingUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  async launch(url: string) {
    // A refused link is not recorded, so `launched` holds only links that passed the check.
    if (!isWebLink(url)) return false;
    this.launched.push(url);
    return true;
  }
}

export class RecordingNotifications implements LocalNotifications {
  readonly scheduled: NotificationRequest[] = [];
  readonly cancelled: number[] = [];
  initialized = false;
  permissionRequests = 0;
  /** What a tap on a delivered notification calls, once initialised. */
  onTapped: NotificationTapHandler | null = null;
  async initialize(onTapped: NotificationTapHandler) {
    this.initialized = true;
    this.onTapped = onTapped;
  }
  async requestPermission() {
    this.permissionRequests++;
    return true;
  }
  async schedule(request: NotificationRequest) {
    // An id is scheduled at most once: a repeated one replaces the earlier request and moves to
    // the end, so the array follows the latest calls, not the `at` times.
    const i = this.scheduled.findIndex((r) => r.id === request.id);
    if (i >= 0) this.scheduled.splice(i, 1);
    this.scheduled.push(request);
  }
  async cancel(id: number) {
    // Recorded even when nothing with that id is scheduled.
    this.cancelled.push(id);
    const i = this.scheduled.findIndex((r) => r.id === id);
    if (i >= 0) this.scheduled.splice(i, 1);
  }
  async cancelAll() {
    // Emptied in place, since the field is readonly; `cancelled` gets no entries from this.
    this.scheduled.length = 0;
  }
}

export class RecordingCrashReports implements CrashReports {
  initialized = false;
  failInitialize: Error | null = null;
  readonly errors: { error: unknown; stack?: string; info: readonly string[]; fatal: boolean }[] = [];
  async initialize() {
    // Rejects before `initialized` is set, and again on each call until the field is null.
    if (this.failInitialize) throw this.failInitialize;
    this.initialized = true;
  }
  async recordError(error: unknown, stack: string | undefined, info: readonly string[], fatal: boolean) {
    this.errors.push({ error, stack, info, fatal });
  }
}

export class RecordingUsageReports implements UsageReports {
  readonly events: { name: string; parameters: Record<string, string | number> }[] = [];
  async logEvent(name: string, parameters: Record<string, string | number>) {
    this.events.push({ name, parameters });
  }
}
