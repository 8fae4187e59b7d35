import { asanaFigureNames } from './asana_figure_names';

/** Shown for an asana without a figure of its own: a mat and a lotus bud, no particular pose. */
export const neutralAsanaPicture = 'assets/images/asana-neutral.svg';

/**
 * The picture of an asana by its `uniqueName`: its own figure, or the neutral picture for a missing
 * name or an asana that has no figure yet. A figure is square and transparent around its halo and
 * mat, so it serves the thumbnails and the large 3:2 frames alike, shown whole (`contain`) on the
 * figures' lavender (#ede7f6).
 */
export function asanaPicture(uniqueName: string | undefined): string {
  return uniqueName !== undefined && asanaFigureNames.has(uniqueName) ? `assets/images/asanas/${uniqueName}.svg` : neutralAsanaPicture;
}
