import type { Language } from './language';

/**
 * Every text of the English interface. The Russian catalogue must have the same shape, so a key
 * missing there fails the type check. Texts that embed a value are functions of it.
 */
export const en = {
  language: 'en' as Language,

  common: {
    appName: 'Pranora',
    /** What an installed app's listing says of it. */
    appDescription: 'Yoga practice at home',
    back: 'Back',
    cancel: 'Cancel',
    save: 'Save',
    done: 'Done',
    /** Shown where a text of the data is missing. */
    missingText: '—',
    /** The splash's line in a browser with JavaScript turned off, which never runs the app to learn the language. */
    needsJavaScript: 'Pranora needs JavaScript',
  },

  notifications: {
    classCreated: 'Class was created',
    classSaved: 'Class was saved',
    error: 'Something went wrong',
    /** The error with its cause, one of `reasons`. */
    errorBecause: (reason: string) => `Something went wrong. ${reason}`,
    reasons: {
      storageFull: 'Not saved: the storage is full',
    },
    classDeleted: 'Class deleted',
    undo: 'Undo',
    draftRestored: 'Unsaved class restored',
    discard: 'Discard',
  },

  /** A new version of the app installed beside the running one. */
  newVersion: {
    ready: 'A new version is ready',
    reload: 'Reload',
  },

  /** What the app says of data it found unreadable on this device, or changed in another window. */
  storage: {
    /** `count` is the number with its word: "2 classes". */
    classesUnreadable: (count: string) => `Could not read ${count}: a copy is kept on this device`,
    allClassesUnreadable: 'Could not read your classes: a copy is kept on this device',
    favouritesUnreadable: (n: number) => `Could not read ${n} of your favourites: a copy is kept on this device`,
    allFavouritesUnreadable: 'Could not read your favourites: a copy is kept on this device',
    playerSettingsUnreadable: 'Could not read some player settings: they are back to their defaults',
    /** `count` is the number with its word: "2 sessions". */
    practiceUnreadable: (count: string) => `Could not read ${count} of your practice history: a copy is kept on this device`,
    allPracticeUnreadable: 'Could not read your practice history: a copy is kept on this device',
    editedElsewhere: 'Changed in another window: your edit is kept as a new class',
    deletedElsewhere: 'Deleted in another window: your edit is kept as a new class',
  },

  counts: {
    /** By the plural category of the count (Intl.PluralRules). */
    asanas: { one: 'asana', other: 'asanas' } as PluralForms,
    classes: { one: 'class', other: 'classes' } as PluralForms,
    hours: 'h.',
    minutes: 'min.',
    seconds: 'sec.',
  },

  home: {
    menu: 'Menu',
    practices: 'Practices',
    classes: 'Classes',
  },

  practice: {
    /** The Practice screen's title, and the home summary's way to it. */
    title: 'Practice',
    thisWeek: 'This week',
    /** `days` with its word and the rounded time: "3 days · 47 min.". */
    week: (days: string, time: string) => `${days} · ${time}`,
    noPracticeThisWeek: 'No practice yet',
    days: { one: 'day', other: 'days' } as PluralForms,
    streak: (days: string) => `Streak: ${days}`,
    /** Read, not shown, after the week's marked days: the full names of the days practised. */
    practisedOn: (days: string) => `Practised on ${days}`,
    /** The home screen's line while nothing has been practised. */
    invite: 'Play any class for a minute or more, and your practice week shows here.',
    continueClass: (title: string) => `Continue ${title}`,
    previousMonth: 'Previous month',
    nextMonth: 'Next month',
    monthTotal: (time: string) => `Month total: ${time}`,
    noPracticeThisMonth: 'No practice this month',
    calendar: 'Practised days',
    /** Under the calendar, for the bare numbers on the practised days. */
    calendarLegend: 'Minutes practised each day',
    /** Read, not shown, with a practised day's minutes: "12 January, 25 min.". */
    dayPractised: (date: string, time: string) => `${date}, ${time}`,
    sessionsList: 'Sessions',
    /** The Practice screen while nothing has been practised. */
    emptyHistory: 'Your sessions show here once you have played a class for a minute or more.',
    finished: 'finished',
    notFinished: 'not finished',
    poses: { one: 'pose', other: 'poses' } as PluralForms,
    sessions: { one: 'session', other: 'sessions' } as PluralForms,
    classGone: 'This class is no longer on your phone',
    clearHistory: 'Clear history',
    exportHistory: 'Export history',
    clearTitle: 'Clear your practice history?',
    /** `count` with its word: "42 sessions". */
    clearText: (count: string) => `${count} will be removed from this phone for good. Export the history first to keep a copy.`,
    cleared: 'Practice history cleared',
    nothingToExport: 'There is no practice to export yet',
    /** At the end of a class that was added to the history. */
    added: (streak: string) => `Added to your practice · Streak: ${streak}`,
  },

  catalog: {
    title: 'Asanas',
    search: 'Search',
    clearSearch: 'Clear search',
    list: 'Asanas',
    /** Read, not shown, before the level a tile shows bare: "Boat Pose, level 2.0, Navasana". */
    tileLevel: 'level',
    /** Read, not shown, after the title of a favourite's tile: "Boat Pose, favourite, level 1.5". */
    favouriteMark: 'favourite',
    filter: 'Filter',
    filterSheet: 'Filter asanas',
    favouritesOnly: 'Favourites only',
    levels: 'Levels',
    lowestLevel: 'Lowest level',
    highestLevel: 'Highest level',
    activeFilters: 'Active filters',
    favouritesChip: 'Favourites',
    levelsChip: (lowest: string, highest: string) => (lowest === highest ? `Level ${lowest}` : `Levels ${lowest}–${highest}`),
    removeFilter: (what: string) => `Remove filter ${what}`,
    noMatches: (query: string) => `No asanas match "${query}"`,
    noFavourites: 'No favourites yet',
    noFavouritesHint: 'Open an asana and tap "Add to favourites" to find it here.',
    nothingPassesFilter: 'No asanas pass this filter',
  },

  asana: {
    /** Under the picture, with the level as the tiles show it: "Level 1.5". */
    level: (level: string) => `Level ${level}`,
    /** The heart shown on the page of a favourite, read by its name. */
    favouriteMark: 'A favourite',
    addToFavourites: 'Add to favourites',
    removeFromFavourites: 'Remove from favourites',
    howToDoIt: 'How to do it',
    whatToWatchOutFor: 'What to watch out for',
  },

  classes: {
    title: 'Classes',
    predefinedList: 'Predefined classes',
    usersList: 'Your classes',
    createNew: 'Create new class',
    untitled: 'Untitled class',
    delete: (name: string) => `Delete ${name}`,
    moreOptions: 'More options',
    exportClasses: 'Export classes',
    importClasses: 'Import classes',
  },

  backup: {
    nothingToExport: 'You have no classes of your own to export yet',
    downloaded: (fileName: string) => `Saved to your downloads as ${fileName}`,
    /** `count` is the number with its word: "3 classes". */
    added: (count: string) => `Added ${count}`,
    noneAdded: 'No classes added',
    alreadyThere: (n: number) => `${n} already in your list`,
    unreadable: (n: number) => `${n} could not be read`,
    noClassesInFile: 'The file holds no classes',
    tooLarge: 'This file is too large to be a class file (over 5 MB)',
    noRoom: 'This file is too large for the space left on this device',
    notClasses: 'This file holds no Pranora classes',
    unreadableFile: 'The file could not be read',
  },

  classroom: {
    edit: 'Edit class',
    share: 'Share class',
    delete: 'Delete class',
    start: 'Start class',
    continue: 'Continue',
    /** Where a class left before its end stands: "Warrior II · 0:42 left", the class's time left. */
    whereItStands: (asana: string | undefined, timeLeft: string) => (asana === undefined ? `${timeLeft} left` : `${asana} · ${timeLeft} left`),
    asanasList: 'Asanas of the class',
    breaksDuration: (time: string) => `breaks duration ${time}`,
    noBreaks: 'no breaks',
    total: (time: string) => `total ${time}`,
    /** The toggle of a description too long to show whole. */
    more: 'More',
    less: 'Less',
    copy: 'Copy to my classes',
    copyTitle: (title: string) => `${title} (copy)`,
  },

  /** A step's side, as the editor's menu, the class screen and the player name it. */
  sides: {
    both: 'Both sides',
    right: 'Right side',
    left: 'Left side',
    /** The name of a step's side menu in the editor. */
    menu: 'Side',
    /** The player's phase between the right and the left. */
    switchSides: 'Switch sides',
    /** One letter for a side, where there is room for no more (the player's queue bar). */
    short: { right: 'R', left: 'L' },
  },

  editor: {
    step1Title: 'Asanas',
    next: 'Next',
    allAsanasTab: (count: number) => `All Asanas (${count})`,
    selectedTab: (count: number) => `Selected (${count})`,
    allAsanasList: 'All asanas',
    selectedList: 'Selected asanas',
    add: (title: string) => `Add ${title}`,
    remove: (title: string) => `Remove ${title}`,
    duration: (time: string) => `Duration ${time}`,
    reorder: 'Reorder',
    unknownAsana: 'Unknown asana',
    step: 'Step',
    position: (place: number, count: number) => `position ${place} of ${count}`,
    pickedUp: (title: string, position: string) => `Picked up ${title} at ${position}.`,
    movedOut: (title: string) => `${title} is no longer over the list.`,
    movedTo: (title: string, position: string) => `${title} moved to ${position}.`,
    droppedAt: (title: string, position: string) => `${title} dropped at ${position}.`,
    dropped: (title: string) => `${title} dropped.`,
    moveCancelled: (title: string, position: string) => `Moving cancelled. ${title} is back at ${position}.`,
    dragInstructions:
      'To move a step, press Space or Enter on its Reorder button, then the up and down arrow keys. Space or Enter drops it, Escape cancels.',
    step2Title: 'New class',
    editTitle: 'Edit class',
    /** Read after a catalog tile's title: "Boat Pose, added 2 times". */
    addedTimes: (count: string) => `added ${count}`,
    times: { one: 'time', other: 'times' } as PluralForms,
    /** Near the description's limit: "132 / 150". */
    charactersUsed: (used: number, max: number) => `${used} / ${max}`,
    selectCover: 'Select Cover Image',
    changeCover: 'Change cover',
    coverSheet: 'Cover image',
    noCover: 'No cover',
    classTitle: 'Class title',
    classDescription: 'Class description',
    breaksDuration: 'Breaks duration',
  },

  /** The names of the cover pictures, as the cover sheet reads them out. */
  covers: {
    sunrise: 'Sunrise',
    mountains: 'Mountains',
    night: 'Night sky',
    forest: 'Forest',
    sea: 'Sunset at sea',
    dunes: 'Dunes',
    studio: 'Home studio',
    aurora: 'Northern lights',
  },

  durationPicker: {
    title: 'Duration',
    minutes: 'Minutes',
    seconds: 'Seconds',
    minutesUnit: 'min.',
    secondsUnit: 'sec.',
  },

  player: {
    heading: (name: string) => `Playing ${name}`,
    exit: 'Exit',
    settings: 'Settings',
    about: (title: string) => `About ${title}`,
    timeLeft: 'Time left',
    phaseTime: 'Phase time',
    queue: 'Class asanas',
    prepare: 'Prepare',
    break: 'Break',
    done: 'Done 🎉',
    next: 'Next:',
    rewind: 'Rewind',
    skip: 'Skip',
    play: 'Play',
    pause: 'Pause',
  },

  /** The end of a class. */
  endSummary: {
    timePractised: 'Time practised',
    posesDone: 'Poses done',
    /** Poses done of the class's poses, when some were skipped. */
    posesOf: (done: number, total: number) => `${done} of ${total}`,
    practiseAgain: 'Practise again',
    done: 'Done',
  },

  playerSettings: {
    /** The sheet's name and heading. */
    title: 'Settings',
    sounds: 'Sounds',
    voice: 'Voice',
    vibration: 'Vibration',
    cueVolume: 'Cue volume',
    /** The volume as the slider reads it out. */
    percent: (value: number) => `${value}%`,
    getReady: 'Get ready',
    /** A length of the preparation, as its choice shows it. */
    getReadySeconds: (seconds: number) => `${seconds} s`,
    halfway: 'Halfway',
    tenSecondsLeft: '10 seconds left',
    noVoice: 'No English voice on this device: install one in the system settings',
    voiceFails: 'The voice does not work on this device: check the speech settings of the system',
  },

  /** What the player says aloud at each phase's start. */
  spoken: {
    /** An asana's title and how long it is held: "Boat Pose, 30 seconds". */
    asana: (title: string, hold: string) => `${title}, ${hold}`,
    /** The same with the side held: "Low Lunge, right side, 40 seconds". */
    asanaOnSide: (title: string, side: string, hold: string) => `${title}, ${side}, ${hold}`,
    switchSides: 'Switch sides',
    /** A break, with the title of the asana after it. */
    breakThenNext: (title: string) => `Break. Next: ${title}`,
    /** A break whose next asana is not in the catalog. */
    break: 'Break',
    complete: 'Class complete',
    /** The preparation, with the first asana and its hold. */
    getReadyThenFirst: (title: string, hold: string) => `Get ready. First: ${title}, ${hold}`,
    getReady: 'Get ready',
    tenSecondsLeft: '10 seconds left',
    /** How the Roman numerals I to X of a title ("Warrior II") are said. */
    numerals: ['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'] as readonly string[],
    /** "1 minute 30 seconds": by the plural category of each count. */
    minutes: { one: 'minute', other: 'minutes' } as PluralForms,
    seconds: { one: 'second', other: 'seconds' } as PluralForms,
  },
};

/** Words for a count, by plural category; `other` is the fallback for any category left out. */
export type PluralForms = Partial<Record<Intl.LDMLPluralRule, string>> & { readonly other: string };

export type Messages = typeof en;
