// The reference the measurements hold the app against: the home, catalog and classes screens with
// the app's own markup and stylesheets, built with plain DOM calls and no framework, no virtual list
// and no page transitions. Each action does only what the browser cannot be spared: build the rows
// in view, change their texts in place, remove a card. See interactions.measure.mjs.
import '../../src/fonts.css';
import '../../src/theme.css';
import '../../src/widgets/button.css';
import '../../src/widgets/top_bar.css';
import '../../src/widgets/search_field.css';
import '../../src/widgets/asanas_list.css';
import '../../src/screens/home_screen.css';
import '../../src/screens/asanas_screen.css';
import '../../src/screens/classrooms_screen.css';
import backIcon from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { asanaFigureNames } from '../../src/widgets/asana_figure_names.ts';

/**
 * Tiles are absolutely positioned by this height and never measured, so it has to equal the
 * rendered height of a tile or the rows overlap or leave gaps.
 */
const rowHeight = 72;
/**
 * Used only to estimate how many cards fill the screen; the cards themselves lie in normal flow,
 * so a wrong value changes how many are built, not where they sit.
 */
const cardHeight = 88;
/** What virtua builds beyond the viewport at either end. */
const bufferPx = 200;
const storageKey = 'CapacitorStorage.classrooms';
const emoji = ['🙏', '😌', '😬', '😮', '💪', '✌️', '👀', '🐰', '🐼', '🐵'];
const covers = ['classroom-cover-1.jpg', 'classroom-cover-2.jpg', 'classroom-cover-3.jpg'];

/**
 * Each screen replaces the whole content of this element, so the previous screen's nodes go with
 * it.
 */
const root = document.getElementById('root');

/**
 * Builds a node from three kinds of attribute: `text` becomes its text content, a name starting
 * with `on` becomes a listener for the rest of the name (`onclick` listens to `click`), and
 * anything else is set as written. Children are appended last, because setting the text afterwards
 * would wipe them.
 */
function element(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === 'text') node.textContent = value;
    else if (name.startsWith('on')) node.addEventListener(name.slice(2), value);
    else node.setAttribute(name, value);
  }
  node.append(...children);
  return node;
}

/**
 * Titles and queries must both pass through this to be comparable. A missing text folds to an
 * empty one, and the fixed locale keeps the result independent of the device's language.
 */
const fold = (text) => (text ?? '').toLocaleLowerCase('en');

/** The app's picture of an asana: its own figure, or the neutral one. */
const picture = (uniqueName) => `../assets/images/${asanaFigureNames.has(uniqueName) ? `asanas/${uniqueName}.svg` : 'asana-neutral.svg'}`;
// The app loads every figure as its catalog opens; so does this page, as it loads.
const figures = [...asanaFigureNames, undefined].map((name) => Object.assign(new Image(), { src: picture(name) }));

/**
 * Empty until the fetch below replaces it with a new array, so readers take it from this variable
 * at the time they need it.
 */
let catalog = [];
const catalogLoaded = fetch('../assets/data/asanas.json')
  .then((response) => response.json())
  .then((records) => {
    // Folding the titles once here leaves only string comparisons for each keystroke. A level of 2
    // is shown as "2.0", a missing one as nothing.
    catalog = records
      .map((record) => ({ ...record, level: record.level === undefined ? '' : Number(record.level).toFixed(1), title: record.title ?? '', folded: fold(record.title), foldedHindi: fold(record.hindiTitle) }))
      .sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0));
  });

function topBar(title) {
  const back = element('button', { type: 'button', class: 'icon-button', 'aria-label': 'Back', onclick: showHome });
  back.append(iconSpan(backIcon));
  return element('header', { class: 'top-bar' }, back, element('h1', { class: 'top-bar__title headline-style', text: title }));
}

function iconSpan(svg) {
  const span = element('span', { class: 'icon', 'aria-hidden': 'true' });
  // Parsed as markup so that the icon's source becomes real SVG elements; as text content it would
  // show up as code.
  span.innerHTML = svg;
  return span;
}

function showHome() {
  root.replaceChildren(
    element(
      'main',
      { class: 'home' },
      element('h1', { class: 'visually-hidden', text: 'Pranora' }),
      element('img', { class: 'home__header', src: '../assets/images/yoga-bg-1.jpeg', alt: 'Pranora', width: '390', height: '200' }),
      element(
        'nav',
        { class: 'home__menu', 'aria-label': 'Menu' },
        element('div', {}, homeButton('Practices', showCatalog)),
        element('div', {}, homeButton('Classes', showClasses)),
      ),
    ),
  );
}

function homeButton(text, onclick) {
  return element('button', { type: 'button', class: 'app-button button-style', style: '--label:#4b55e0;--fill:transparent;--highlight:#eeeeee', onclick }, element('span', { class: 'app-button__label', text }));
}

// ---- Catalog ---------------------------------------------------------------------------------

function tile() {
  // The nodes are built once and kept by the closures returned below, so a new search result
  // rewrites texts in place instead of creating rows. Synchronous decoding asks the browser to
  // present the picture together with the texts around it.
  const thumb = element('img', { class: 'asana-tile__thumb', alt: '', width: '56', height: '56', decoding: 'sync' });
  const title = element('span', { class: 'asana-tile__title clamp-lines' });
  const trailing = element('span', { class: 'asana-tile__trailing' });
  const subtitle = element('span', { class: 'asana-tile__subtitle' });
  const button = element(
    'button',
    { type: 'button', class: 'asana-tile' },
    thumb,
    element('span', { class: 'asana-tile__text' }, element('span', { class: 'asana-tile__main' }, title, trailing), subtitle),
  );
  const row = element('div', { role: 'listitem', style: 'position:absolute;left:0;width:100%' }, button);
  return {
    row,
    // Sets every field, even an empty subtitle, since the row still carries the asana it showed
    // before. Index 3 puts the row at 216px.
    show(asana, index) {
      row.hidden = false;
      row.style.top = `${index * rowHeight}px`;
      thumb.src = picture(asana.uniqueName);
      title.textContent = asana.title;
      trailing.textContent = asana.level;
      subtitle.textContent = asana.hindiTitle ?? '';
      button.setAttribute('aria-label', asana.title);
    },
    hide() {
      row.hidden = true;
    },
  };
}

/** The three groups of the app's search, each in catalog order. */
function search(query) {
  const starts = [];
  const contains = [];
  const hindi = [];
  // An asana joins only the first group it matches, so none is listed twice: for "tree", "Tree
  // Pose" goes to the first group and "Half Tree" to the second. The query must already be folded.
  for (const asana of catalog) {
    if (asana.folded.startsWith(query)) starts.push(asana);
    else if (asana.folded.includes(query)) contains.push(asana);
    else if (asana.foldedHindi.includes(query)) hindi.push(asana);
  }
  return [...starts, ...contains, ...hindi];
}

function showCatalog() {
  const sizer = element('div', { style: 'position:relative' });
  const list = element('div', { class: 'asanas-screen__list', role: 'list', 'aria-label': 'Asanas', style: 'overflow-y:auto;contain:strict' }, sizer);
  const input = element('input', { class: 'search-field__input', type: 'search', 'aria-label': 'Search', placeholder: 'Search', maxlength: '50' });
  root.replaceChildren(
    element(
      'div',
      { class: 'screen' },
      topBar('Asanas'),
      element(
        'main',
        { class: 'asanas-screen__main' },
        element('div', { class: 'asanas-screen__search' }, element('div', { class: 'search-field' }, element('div', { class: 'search-field__box' }, input))),
        list,
      ),
    ),
  );
  // As many rows as the phone's screen holds, plus the list's buffer: the rows a virtual list builds.
  const tiles = Array.from({ length: Math.ceil((innerHeight + bufferPx) / rowHeight) }, tile);
  sizer.append(...tiles.map((t) => t.row));
  // The sizer takes the height of the full result, so the scroll range is right although only the
  // first rows exist: 100 asanas give 7200px, while a viewport 844px high gets 15 tiles. Tiles
  // beyond the end of a short result are hidden, not removed.
  const show = (asanas) => {
    sizer.style.height = `${asanas.length * rowHeight}px`;
    tiles.forEach((t, i) => (i < asanas.length ? t.show(asanas[i], i) : t.hide()));
  };
  show(catalog);
  input.addEventListener('focus', () => (list.scrollTop = 0));
  input.addEventListener('input', () => {
    // Every title starts with an empty string, so without the check below a blank query would list
    // the whole catalog; it shows no rows instead. Trimming makes a query of spaces count as
    // blank.
    const query = fold(input.value.trim());
    show(query === '' ? [] : search(query));
  });
}

// ---- Classes ---------------------------------------------------------------------------------

function storedClasses() {
  // A missing entry reads as an empty list, and so does one that fails to parse.
  try {
    return JSON.parse(localStorage.getItem(storageKey) ?? '[]');
  } catch {
    return [];
  }
}

function card(classroom, index, onDelete) {
  const title = classroom.title || 'Untitled class';
  const steps = classroom.classroomRoutines?.length ?? 0;
  // Breaks fall only between steps: 50 steps of 60 s with breaks of 10 s make 3000 + 49 × 10 =
  // 3490 s, shown as 58 min. The lower bound of 0 keeps a class without steps from getting a
  // negative break.
  const seconds = (classroom.classroomRoutines ?? []).reduce((sum, step) => sum + (step?.asanaDuration ?? 0), 0) + Math.max(0, steps - 1) * (classroom.timeBetweenAsanas ?? 0);
  const item = element('li', {});
  item.append(
    element(
      'div',
      { class: 'users-classrooms__item' },
      element(
        'button',
        { type: 'button', class: 'classroom-card', 'aria-label': title },
        element('span', { class: 'classroom-card__emoji', 'aria-hidden': 'true', text: emoji[index % emoji.length] }),
        element(
          'span',
          { class: 'classroom-card__text' },
          element('span', { class: 'classroom-card__title caption-style', text: title }),
          element('span', { class: 'classroom-card__info', text: `${steps} asanas • ${Math.round(seconds / 60)} min.` }),
        ),
      ),
      element('button', { type: 'button', class: 'classroom-card__delete', text: `Delete ${title}`, onclick: () => onDelete(item) }),
    ),
  );
  return item;
}

function showClasses() {
  const all = storedClasses();
  const predefined = all.filter((c) => c.isPredefined === true);
  // Puts the class stored last at the top. Filtering has already made a new array, so reversing it
  // leaves `all` in stored order.
  const own = all.filter((c) => c.isPredefined !== true).reverse();
  const strip = element(
    'div',
    { class: 'predefined-strip', role: 'list', 'aria-label': 'Predefined classes' },
    ...predefined.map((c, i) =>
      element(
        'div',
        { role: 'listitem' },
        element(
          'button',
          { type: 'button', class: 'predefined-card', 'aria-label': c.title },
          element('img', { class: 'predefined-card__cover', src: `../assets/images/${covers[i % covers.length]}`, alt: '', width: '112', height: '150' }),
          element('span', { class: 'predefined-card__title clamp-lines', 'aria-hidden': 'true', text: c.title }),
        ),
      ),
    ),
  );
  const list = element('ul', { class: 'users-classrooms', 'aria-label': 'Your classes' });
  const inView = Math.ceil((innerHeight + bufferPx) / cardHeight);
  // Index of the first own class without a card yet, shared by the initial fill and the refill
  // after a deletion.
  let next = 0;
  const onDelete = (item) => {
    // The neighbour has to be found and focused before the removal: a detached item has no
    // siblings, and removing the focused button would drop the focus.
    const neighbour = item.nextElementSibling ?? item.previousElementSibling;
    neighbour?.querySelector('.classroom-card')?.focus({ preventScroll: true });
    item.remove();
    // One new card per deletion keeps the view filled. Arguments are evaluated left to right, so
    // the class and its emoji index both use the old value of `next`. Only the page changes;
    // storage is not written, so reopening the screen brings the class back.
    if (next < own.length) list.append(card(own[next], next++, onDelete));
  };
  while (next < Math.min(inView, own.length)) list.append(card(own[next], next++, onDelete));
  const create = element('div', { class: 'classrooms-screen__create' }, homeButton('Create new class', () => undefined));
  root.replaceChildren(element('div', { class: 'screen' }, topBar('Classes'), element('main', { class: 'classrooms-screen__body' }, strip, list, create)));
}

// The catalog screen draws whatever `catalog` holds when it opens and does not redraw on load, so
// no screen is shown before the data is in.
await catalogLoaded;
showHome();
// Kept, so the browser keeps them in its memory cache.
Object.assign(window, { figures });
