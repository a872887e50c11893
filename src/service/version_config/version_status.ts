/** What the remote version configuration says about the running version. */
export enum VersionStatus {
  /** The newest version. */
  latest = 'latest',
  /** A newer version exists; this one may still run. */
  supported = 'supported',
  /** This version may no longer run (or the running system has no entry). */
  unsupported = 'unsupported',
  /** The app is switched off for maintenance. */
  disabled = 'disabled',
}
