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
    missingText: '—',
  },

  notifications: {
    classCreated: 'Занятие создано',
    error: 'Произошла ошибка',
    errorBecause: (reason: string) => `Произошла ошибка. ${reason}`,
    reasons: {
      storageFull: 'Не сохранено: память заполнена',
    },
  },

  counts: {
    asanas: { one: 'асана', few: 'асаны', many: 'асан', other: 'асаны' },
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
  },

  asana: {
    addToFavourites: 'Добавить в избранное',
    howToDoIt: 'Как выполнять?',
    whatToWatchOutFor: 'Чего опасаться?',
  },

  classes: {
    title: 'Занятия',
    predefinedList: 'Готовые занятия',
    usersList: 'Ваши занятия',
    createNew: 'Создать занятие',
    untitled: 'Занятие без названия',
    delete: (name) => `Удалить ${name}`,
  },

  classroom: {
    edit: 'Изменить занятие',
    start: 'Начать занятие',
    asanasList: 'Асаны занятия',
    breaksDuration: (time) => `перерывы по ${time}`,
    noBreaks: 'без перерывов',
    total: (time) => `всего ${time}`,
  },

  editor: {
    step1Title: 'Асаны',
    next: 'Далее',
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
    position: (place, count) => `место ${place} из ${count}`,
    pickedUp: (title, position) => `${title}: взято, ${position}.`,
    movedOut: (title) => `${title}: вне списка.`,
    movedTo: (title, position) => `${title}: перемещено на ${position}.`,
    droppedAt: (title, position) => `${title}: оставлено на ${position}.`,
    dropped: (title) => `${title}: оставлено.`,
    moveCancelled: (title, position) => `Перемещение отменено. ${title} снова на ${position}.`,
    dragInstructions:
      'Чтобы переместить шаг, нажмите пробел или Enter на его кнопке «Переместить», затем стрелки вверх и вниз. Пробел или Enter оставляет шаг на новом месте, Escape отменяет.',
    step2Title: 'Новое занятие',
    selectCover: 'Выбрать обложку',
    classTitle: 'Название занятия',
    classDescription: 'Описание занятия',
    breaksDuration: 'Длительность перерывов',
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
    done: 'Готово',
  },

  spoken: {
    asana: (title, hold) => `${title}, ${hold}`,
    breakThenNext: (title) => `Перерыв. Далее: ${title}`,
    break: 'Перерыв',
    complete: 'Занятие завершено',
    minutes: { one: 'минута', few: 'минуты', many: 'минут', other: 'минуты' },
    seconds: { one: 'секунда', few: 'секунды', many: 'секунд', other: 'секунды' },
  },
};
