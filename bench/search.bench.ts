import { bench, describe } from 'vitest';
import { AsanaModel } from '../src/models/asana_model';
import { AsanasSearchStore } from '../src/stores/asanas_search_store';

// 10,000 asanas with varied titles, sorted by title as the catalog hands them over.
const words = ['Tree', 'Lotus', 'Eagle', 'Mountain', 'Warrior', 'Cobra', 'Bridge', 'Camel', 'Child', 'Crow', 'Half', 'Extended', 'Revolved', 'Seated', 'Standing'];
const catalog = Array.from({ length: 10_000 }, (_, i) => {
  const title = `${words[i % words.length]} ${words[(i * 7) % words.length]} Pose ${i}`;
  return new AsanaModel({ uniqueName: `asana-${i}`, title, hindiTitle: `${words[(i * 3) % words.length]}asana ${i}`, level: (i % 5) + 1 });
}).sort((a, b) => ((a.title ?? '') < (b.title ?? '') ? -1 : 1));

const store = new AsanasSearchStore(catalog);
store.onTextFieldWidgetFocusChanged(true);

// Each call is one keystroke: the text always differs from the previous one, so the reaction runs.
const keystrokes = ['t', 'tr', 'tre', 'tree', 'tree ', 'tree p', 'tree', 'tre'];
let next = 0;

describe('catalog search', () => {
  bench('one keystroke over 10,000 asanas', () => {
    store.onTextFieldWidgetTextChanged(keystrokes[next++ % keystrokes.length] ?? '');
    if (store.asanas.length === 0) throw new Error('the search found nothing');
  });
});
