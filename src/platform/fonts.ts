import { whenIdle } from './idle';

export interface FontFamily {
  readonly family: string;
  readonly weights: readonly number[];
}

/**
 * Loads the faces the next screens draw in before they are opened, one each time the page is
 * idle, so that a screen's first frame does not wait for them to be read and parsed. `text` holds
 * a letter of each script to load: each face comes in one file per script.
 */
export function warmFonts(families: readonly FontFamily[], text: string): void {
  if (!('fonts' in document)) return;
  const faces = families.flatMap(({ family, weights }) => weights.map((weight) => `${weight} 1em "${family}"`));
  const loadNext = (index: number) => {
    const face = faces[index];
    if (face === undefined) return;
    document.fonts
      .load(face, text)
      .catch(() => {
        // Not loaded now: the screen loads it as it draws, as it would without this.
      })
      .finally(() => whenIdle(() => loadNext(index + 1)));
  };
  whenIdle(() => loadNext(0));
}
