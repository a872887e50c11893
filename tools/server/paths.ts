/** Paths of the remote services, as the app requests them from their hosts. */

/** The remote version configuration (JSON). */
export const kConfigPath = '/config/remote_config.json';
/** The market-price CSV. */
export const kMarketPath = '/market-stats/stats.csv';
/** The game publisher's announcements feed. */
export const kNoticePath = '/game_notice/w52pirr8kt_notice';

/** The game-data archive in cloud storage, without its query (`?alt=media&token=<token>`). */
export function archivePath(bucket: string, version: number): string {
  return `/v0/b/${bucket}/o/game_data%2Fvantreth_${version}.tbz`;
}

/** The full archive URL path with its query. */
export function archiveUrlPath(bucket: string, version: number, token: string): string {
  return `${archivePath(bucket, version)}?alt=media&token=${encodeURIComponent(token)}`;
}

/** Control endpoints of the stand-in server, for tests. */
export const kFaultControlPath = '/__stand_in/fault';
export const kConfigControlPath = '/__stand_in/config';
export const kResetControlPath = '/__stand_in/reset';
export const kStatsControlPath = '/__stand_in/stats';
export const kNoticeControlPath = '/__stand_in/notice';
