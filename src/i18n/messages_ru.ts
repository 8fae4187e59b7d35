/*
 * Holds the Russian interface texts as one constant object, read by key. A fixed text is a plain
 * string, a text with values in it is a function that only inserts them, and a noun that follows a
 * number is a table of plural forms. `pluralCount` picks from such a table by the rules of
 * `language`, so that code has to stay with these texts: under English rules 5 would read "5
 * асаны" rather than "5 асан". The catalogue keeps no state, and callers format times and counts
 * before passing them in.
 */
import type { Messages } from './messages_en';

/** Every text of the Russian interface, in the shape of the English catalogue. */
export const ru: Messages = {
  language: 'ru',

  common: {
    appName: 'Pranora',
    appDescription: 'Практика йоги дома',
    back: 'Назад',
    cancel: 'Отмена',
    save: 'Сохранить',
    done: 'Готово',
    missingText: '—',
    needsJavaScript: 'Нужен JavaScript',
  },

  notifications: {
    classCreated: 'Занятие создано',
    error: 'Произошла ошибка',
    // `reason` follows a full stop, so it has to read as a sentence of its own with a capital
    // letter, as `reasons` do: "Произошла ошибка. Не сохранено: память заполнена".
    errorBecause: (reason: string) => `Произошла ошибка. ${reason}`,
    reasons: {
      storageFull: 'Не сохранено: память заполнена',
    },
  },

  newVersion: {
    ready: 'Готова новая версия',
    reload: 'Обновить',
  },

  counts: {
    asanas: { one: 'асана', few: 'асаны', many: 'асан', other: 'асаны' },
    classes: { one: 'занятие', few: 'занятия', many: 'занятий', other: 'занятия' },
    hours: 'ч.',
    minutes: 'мин.',
    seconds: 'сек.',
  },

  home: {
    menu: 'Меню',
    practices: 'Практики',
    classes: 'Занятия',
  },

  catalog: {
    title: 'Асаны',
    search: 'Поиск',
    clearSearch: 'Очистить поиск',
    list: 'Асаны',
    tileLevel: 'уровень',
    favouriteMark: 'в избранном',
    filter: 'Фильтр',
    filterSheet: 'Фильтр асан',
    favouritesOnly: 'Только избранное',
    levels: 'Уровни',
    lowestLevel: 'Минимальный уровень',
    highestLevel: 'Максимальный уровень',
    activeFilters: 'Активные фильтры',
    favouritesChip: 'Избранное',
    // Equal bounds collapse into the singular: 2 and 2 give "Уровень 2", while 1 and 3 give
    // "Уровни 1–3". The bounds are inserted as they come, with no decimal mark applied here.
    levelsChip: (lowest, highest) => (lowest === highest ? `Уровень ${lowest}` : `Уровни ${lowest}–${highest}`),
    removeFilter: (what) => `Убрать фильтр ${what}`,
    // The query stands between the quotation marks exactly as passed, neither trimmed nor folded.
    noMatches: (query) => `Нет асан по запросу «${query}»`,
    noFavourites: 'В избранном пока ничего нет',
    noFavouritesHint: 'Откройте асану и нажмите «Добавить в избранное», чтобы она появилась здесь.',
    nothingPassesFilter: 'Под этот фильтр не подходит ни одна асана',
  },

  asana: {
    addToFavourites: 'Добавить в избранное',
    removeFromFavourites: 'Убрать из избранного',
    howToDoIt: 'Как выполнять?',
    whatToWatchOutFor: 'Чего опасаться?',
  },

  classes: {
    title: 'Занятия',
    predefinedList: 'Готовые занятия',
    usersList: 'Ваши занятия',
    createNew: 'Создать занятие',
    untitled: 'Занятие без названия',
    // The name is inserted without declension. `untitled` fits here too, since "занятие" is the
    // same in the accusative.
    delete: (name) => `Удалить ${name}`,
    moreOptions: 'Другие действия',
    exportClasses: 'Экспортировать занятия',
    importClasses: 'Импортировать занятия',
  },

  backup: {
    nothingToExport: 'У вас пока нет своих занятий для экспорта',
    downloaded: (fileName) => `Сохранено в загрузки: ${fileName}`,
    // With the number after a colon no plural form is needed: "Добавлено: 1" and "Добавлено: 5"
    // are both correct.
    added: (count) => `Добавлено: ${count}`,
    noneAdded: 'Ничего не добавлено',
    // Begins in lower case, unlike `added` and `noneAdded`, so it reads as the continuation of a
    // text before it; so does `unreadable`.
    alreadyThere: (n) => `уже есть в списке: ${n}`,
    unreadable: (n) => `не удалось прочитать: ${n}`,
    noClassesInFile: 'В файле нет занятий',
    tooLarge: 'Файл слишком большой для файла занятий (больше 5 МБ)',
    notClasses: 'В этом файле нет занятий Pranora',
    unreadableFile: 'Не удалось прочитать файл',
  },

  classroom: {
    edit: 'Изменить занятие',
    share: 'Поделиться занятием',
    start: 'Начать занятие',
    asanasList: 'Асаны занятия',
    // The time follows "по" unchanged, so it should be in a form that does not decline, such as
    // "10 сек.".
    breaksDuration: (time) => `перерывы по ${time}`,
    noBreaks: 'без перерывов',
    total: (time) => `всего ${time}`,
  },

  editor: {
    step1Title: 'Асаны',
    next: 'Далее',
    // Parentheses keep the number out of the grammar, so the same words serve 0, 1 and 5.
    allAsanasTab: (count) => `Все асаны (${count})`,
    selectedTab: (count) => `Выбранные (${count})`,
    allAsanasList: 'Все асаны',
    selectedList: 'Выбранные асаны',
    add: (title) => `Добавить ${title}`,
    remove: (title) => `Убрать ${title}`,
    duration: (time) => `Длительность ${time}`,
    reorder: 'Переместить',
    unknownAsana: 'Неизвестная асана',
    step: 'Шаг',
    // A fragment without capital or full stop, made to go into the announcements below. "место" is
    // the same in the nominative and accusative, so it fits both "взято, место 2 из 5." and
    // "перемещено на место 2 из 5.". `place` is printed as given, so the first step has to arrive
    // as 1, not 0.
    position: (place, count) => `место ${place} из ${count}`,
    // The neuter "взято" after a colon avoids agreeing with the title, whose gender is not known
    // here; the other announcements use the same pattern.
    pickedUp: (title, position) => `${title}: взято, ${position}.`,
    movedOut: (title) => `${title}: вне списка.`,
    movedTo: (title, position) => `${title}: перемещено на ${position}.`,
    droppedAt: (title, position) => `${title}: оставлено на ${position}.`,
    dropped: (title) => `${title}: оставлено.`,
    // `position` is the place the step went back to, not the one it was last moved over.
    moveCancelled: (title, position) => `Перемещение отменено. ${title} снова на ${position}.`,
    dragInstructions:
      'Чтобы переместить шаг, нажмите пробел или Enter на его кнопке «Переместить», затем стрелки вверх и вниз. Пробел или Enter оставляет шаг на новом месте, Escape отменяет.',
    step2Title: 'Новое занятие',
    selectCover: 'Выбрать обложку',
    changeCover: 'Сменить обложку',
    coverSheet: 'Обложка',
    noCover: 'Без обложки',
    classTitle: 'Название занятия',
    classDescription: 'Описание занятия',
    breaksDuration: 'Длительность перерывов',
  },

  covers: {
    sunrise: 'Рассвет',
    mountains: 'Горы',
    night: 'Ночное небо',
    forest: 'Лес',
    sea: 'Закат над морем',
    dunes: 'Дюны',
    studio: 'Домашняя студия',
    aurora: 'Северное сияние',
  },

  durationPicker: {
    title: 'Длительность',
    minutes: 'Минуты',
    seconds: 'Секунды',
    minutesUnit: 'мин.',
    secondsUnit: 'сек.',
  },

  player: {
    heading: (name) => `Идёт занятие: ${name}`,
    exit: 'Выйти',
    settings: 'Настройки',
    about: (title) => `Подробнее: ${title}`,
    timeLeft: 'Осталось',
    phaseTime: 'Время этапа',
    queue: 'Асаны занятия',
    prepare: 'Приготовьтесь',
    break: 'Перерыв',
    done: 'Готово 🎉',
    next: 'Далее:',
    rewind: 'Заново',
    skip: 'Пропустить',
    play: 'Старт',
    pause: 'Пауза',
  },

  playerSettings: {
    title: 'Настройки',
    sounds: 'Звуки',
    voice: 'Голос',
    vibration: 'Вибрация',
  },

  spoken: {
    // Both parts are inserted as they are, so they must already be in words: "Воин два" and "30
    // секунд" give "Воин два, 30 секунд".
    asana: (title, hold) => `${title}, ${hold}`,
    breakThenNext: (title) => `Перерыв. Далее: ${title}`,
    break: 'Перерыв',
    complete: 'Занятие завершено',
    minutes: { one: 'минута', few: 'минуты', many: 'минут', other: 'минуты' },
    seconds: { one: 'секунда', few: 'секунды', many: 'секунд', other: 'секунды' },
  },
};
