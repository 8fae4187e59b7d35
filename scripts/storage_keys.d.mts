/** Where the browser build keeps the preferences entry of the user's classes. */
export declare const classroomsKey: 'CapacitorStorage.classrooms';
/** Where the browser build keeps the preferences entry of the player's settings. */
export declare const playerSettingsKey: 'CapacitorStorage.playerSettings';
/** Where the browser build keeps the favourite asanas. */
export declare const favouritesKey: 'CapacitorStorage.favourites';
/** Where the browser build keeps the practice history. */
export declare const practiceLogKey: 'CapacitorStorage.practiceLog';
