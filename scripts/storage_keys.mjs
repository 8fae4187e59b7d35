// The localStorage keys the browser build writes, for the tests and measurements that seed or
// read them. Plain JavaScript so that the measurements Node runs by itself can import it too.

/** Where the browser build keeps the preferences entry of the user's classes. */
export const classroomsKey = 'CapacitorStorage.classrooms';

/** Where the browser build keeps the preferences entry of the player's settings. */
export const playerSettingsKey = 'CapacitorStorage.playerSettings';

/** Where the browser build keeps the favourite asanas. */
export const favouritesKey = 'CapacitorStorage.favourites';

/** Where the browser build keeps the practice history. */
export const practiceLogKey = 'CapacitorStorage.practiceLog';
