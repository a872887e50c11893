/*
 * Carries out the clipboard, file, link and report ports with plain browser APIs. The classes
 * share no state and can be created in any order. Refusals the user or browser can cause are
 * mostly turned into null or false, while unexpected failures reject to the caller.
 */
import type { Clipboard } from '../clipboard';
import type { FilePicker, PickedFile } from '../file_picker';
import type { CrashReports, UsageReports } from '../reports';
import { isWebLink, type UrlLauncher } from '../url_launcher';

export class BrowserClipboard implements Clipboard {
  async readText(): Promise<string | null> {
    try {
      // Rejects when the browser denies access, for example without permission or focus; the
      // caller then gets null.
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
      // `accept` wants dotted suffixes: ["csv", "txt"] becomes ".csv,.txt". With no extensions the
      // dialog stays unfiltered.
      if (options.extensions?.length) input.accept = options.extensions.map((e) => `.${e}`).join(',');
      input.style.display = 'none';
      let settled = false;
      input.addEventListener('change', () => {
        // Set before the asynchronous read, so that a later cancel event cannot resolve null while
        // the bytes are loading.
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
    // Not every browser has this picker, hence the optional type; without it the bytes leave as a
    // download.
    const picker = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
    if (picker) {
      try {
        const handle = await picker({ suggestedName: name });
        const w = await handle.createWritable();
        await w.write(bytes as unknown as ArrayBuffer);
        // The written content replaces the file's only at close, so the name is returned after it.
        await w.close();
        return handle.name;
      } catch (e) {
        // The browser reports a dismissed dialog as AbortError; other errors are real failures and
        // pass on.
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
    // The download may still read the URL after `click` returns, so it is released ten seconds
    // later, not at once.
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
    // With `noopener` the call returns null even on success, so true means that opening was
    // requested, not confirmed.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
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
