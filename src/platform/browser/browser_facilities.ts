import type { Clipboard } from '../clipboard';
import type { FilePicker, PickedFile } from '../file_picker';
import type { LocalNotifications, NotificationRequest } from '../notifications';
import type { CrashReports, UsageReports } from '../reports';
import { isWebLink, type UrlLauncher } from '../url_launcher';

export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  }
  async writeText(text: string): Promise<void> {
    await navigator.clipboard.writeText(text);
  }
}

type SaveFilePicker = (options: { suggestedName: string }) => Promise<FileSystemFileHandle>;

export class BrowserFilePicker implements FilePicker {
  pickFile(options: { extensions?: string[] } = {}): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      if (options.extensions?.length) input.accept = options.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      input.addEventListener('change', () => {
        settled = true;
        const file = input.files?.[0];
        input.remove();
        if (!file) return resolve(null);
        file.arrayBuffer().then((b) => resolve({ name: file.name, bytes: new Uint8Array(b) }), reject);
      });
      input.addEventListener('cancel', () => {
        if (!settled) resolve(null);
        input.remove();
      });
      document.body.appendChild(input);
      input.click();
    });
  }
  async saveFile(
    name: string,
    bytes: Uint8Array,
    mimeType = 'application/octet-stream',
  ): Promise<string | null> {
    const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (picker) {
      try {
        const handle = await picker({ suggestedName: name });
        const w = await handle.createWritable();
        await w.write(bytes as unknown as ArrayBuffer);
        await w.close();
        return handle.name;
      } catch (e) {
        if ((e as DOMException).name === 'AbortError') return null;
        throw e;
      }
    }
    const url = URL.createObjectURL(new Blob([bytes as unknown as ArrayBuffer], { type: mimeType }));
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return name;
  }
  async hasStoragePermission(): Promise<boolean> {
    return true;
  }
  async openAppSettings(): Promise<void> {}
}

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    if (!isWebLink(url)) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}

/** Notifications through the Notification API; they fire only while the app is open. */
export class BrowserNotifications implements LocalNotifications {
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  async initialize(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    return (await Notification.requestPermission()) === 'granted';
  }
  async schedule(request: NotificationRequest): Promise<void> {
    await this.cancel(request.id);
    const delay = Math.max(0, request.at - Date.now());
    // setTimeout holds at most 2^31-1 ms; longer waits re-arm.
    const arm = (remaining: number) => {
      const step = Math.min(remaining, 2 ** 31 - 1);
      this._timers.set(
        request.id,
        setTimeout(() => {
          if (remaining > step) return arm(remaining - step);
          this._timers.delete(request.id);
          if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
            new Notification(request.title, { body: request.body, tag: request.channelId });
          }
        }, step),
      );
    };
    arm(delay);
  }
  async cancel(id: number): Promise<void> {
    const t = this._timers.get(id);
    if (t !== undefined) clearTimeout(t);
    this._timers.delete(id);
  }
  async cancelAll(): Promise<void> {
    for (const id of [...this._timers.keys()]) await this.cancel(id);
  }
}

/** Desktop and web builds have no crash-report back end: errors go to the console. */
export class ConsoleCrashReports implements CrashReports {
  async initialize(): Promise<void> {}
  async recordError(error: unknown, stack: string | undefined, info: readonly string[]): Promise<void> {
    console.error('Crash report:', error, stack ?? '', ...info);
  }
}

export class ConsoleUsageReports implements UsageReports {
  async logEvent(name: string, parameters: Record<string, string | number>): Promise<void> {
    console.info(`Usage event ${name}`, parameters);
  }
}
