/** A pose as scripts/asana_figures.json holds it; scripts/body_model.mjs describes its fields. */
export interface Pose {
  readonly kind: string;
  readonly view: 'side' | 'front' | 'top';
  readonly on?: readonly string[];
  readonly [field: string]: unknown;
}

/** The side of the square every figure is drawn in. */
export declare const FIGURE_BOX: number;

/** The pose laid out on its supports: its joints in body units, and everything that does not add up. */
export declare function checkPose(pose: Pose): { readonly problems: readonly string[]; readonly named: Readonly<Record<string, readonly [number, number]>> };

/** The pose's problems (supports, reaches, its frame) and its figure as SVG text. */
export declare function renderPose(pose: Pose): { readonly problems: readonly string[]; readonly frame: string; readonly svg: string };

/** The figure as SVG text; a pose with problems throws. */
export declare function figureSvg(pose: Pose): string;
