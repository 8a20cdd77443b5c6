/**
 * The app's own native channel "ump_outdate": its one method "deleteTCString" lets the native side
 * delete the stored consent string under its own rules. The answer is optional and not relied on.
 */
export interface UmpOutdatePlatform {
  deleteTCString(): Promise<boolean | null | undefined>;
}

/** The channel and method names the native side listens on. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';
export const DELETE_TC_STRING = 'deleteTCString';
