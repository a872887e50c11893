/** Opens links outside the app. Only http and https links are ever opened. */
export interface UrlLauncher {
  /** Returns false (and opens nothing) for any link that is not http or https. */
  launch(url: string): Promise<boolean>;
}

export function isWebLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
