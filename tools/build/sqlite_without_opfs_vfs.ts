import type { Plugin } from 'vite';

/**
 * The app opens the game database in memory (deserialised from the file's bytes) and uses no
 * SQLite VFS of its own. The SQLite WASM module, though, registers its "opfs" VFS at start-up, which
 * needs cross-origin isolation (COOP/COEP headers) the app does not need either, and so warns on
 * every load that it cannot install it. This build step leaves that VFS's registration out; the
 * module defines the installer, which nothing calls. The build fails if the module no longer has
 * the registration as expected, rather than leaving it in silently.
 */
const kModule = /@sqlite\.org[\\/]sqlite-wasm[\\/].*sqlite3-bundler-friendly\.mjs$/;
const kRegistration =
  'globalThis.sqlite3ApiBootstrap.initializers.push(function (sqlite3) {\n        const installOpfsVfs = function callee(options) {';
const kLeftOut = 'void (function (sqlite3) {\n        const installOpfsVfs = function callee(options) {';

export function sqliteWithoutOpfsVfs(): Plugin {
  return {
    name: 'sqlite-without-opfs-vfs',
    enforce: 'pre',
    transform(code, id) {
      if (!kModule.test(id.split('?')[0])) return null;
      const at = code.indexOf(kRegistration);
      if (at < 0 || code.indexOf(kRegistration, at + 1) >= 0) {
        this.error(
          'The SQLite WASM module no longer registers its OPFS VFS as expected: update tools/build/sqlite_without_opfs_vfs.ts',
        );
      }
      return { code: code.replace(kRegistration, kLeftOut), map: null };
    },
  };
}
