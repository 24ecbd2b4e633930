/** The entries the app keeps in the device key-value storage. */

/** The session: {"token", "expireDate"}; in the secure store on Android and iOS. */
export const USER_DATA_KEY = 'userData';
/** The first-run flag. */
export const FIRST_TIME_KEY = 'first_time';
/** The copy of the last folder list received. */
export const FOLDERS_KEY = 'folders';
/** A shared link not yet shown in the add sheet (a share that came while signed out). */
export const SHARED_LINK_KEY = 'shared_link';

/** The saves made without a network, waiting to be sent; in the kept-data store. */
export const OUTBOX_KEY = 'outbox';
