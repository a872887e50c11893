// The named routes of the app. This file imports nothing, so that pages can name a route without
// importing the table that builds the pages.

export const kRootRoute = '/';
export const kCharacterRoute = '/character';
export const kItemRoute = '/item';
export const kFittingRoute = '/fitting';
/** The full-screen QR scanner; it pops with the text it read, or nothing. */
export const kQrScannerRoute = '/qr-scanner';
