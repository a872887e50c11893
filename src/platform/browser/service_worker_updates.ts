import { registerSW } from 'virtual:pwa-register';
import type { AppUpdates } from '../app_updates';

/**
 * The app's service worker. A new version installs beside the running one and waits, so a page
 * never mixes the files of two builds: the running page keeps the files of its own build, and
 * learns that the new one is ready. It takes over when the player reloads from the page's offer, or
 * at the next start (public/sw_updates.js, in the worker).
 */
export class ServiceWorkerUpdates implements AppUpdates {
  private readonly _listeners = new Set<() => void>();
  private _ready = false;
  private _reloadAsked = false;
  private readonly _skipWaiting: () => Promise<void>;

  constructor() {
    // Registered once the page has loaded, so that its files come first.
    this._skipWaiting = registerSW({
      immediate: false,
      onNeedRefresh: () => {
        this._ready = true;
        for (const l of [...this._listeners]) l();
      },
      // The new version controls the page now. Only the page that asked for it reloads: another tab
      // keeps running its build and still offers the reload.
      onNeedReload: () => {
        if (this._reloadAsked) window.location.reload();
      },
      onRegisterError: (e: unknown) => console.error('The service worker could not be registered:', e),
    });
  }

  get isReady(): boolean {
    return this._ready;
  }
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  async reload(): Promise<void> {
    this._reloadAsked = true;
    await this._skipWaiting();
  }
}
