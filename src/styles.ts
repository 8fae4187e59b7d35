/*
 * Supplies the colours of the buttons. A caller passes a style to `buttonColors` and gets label,
 * fill and highlight; the first two are constants, while the highlight is read through `Styles`,
 * whose getters run a cached darkening. Nothing is darkened until a highlight is first read, and
 * later reads reuse the result.
 */
import { type Argb, ColorExt } from './extensions/color_extensions';

function once<T>(make: () => T): () => T {
  // `??=` calls `make` only while the value is null or undefined, so a result of 0 is kept.
  let value: T | undefined;
  return () => (value ??= make());
}

/**
 * The tones darkened for plain, success and danger equal the fills in `buttonColors`; change both
 * together, or a highlight no longer derives from its fill.
 */
const plainHighlight = once(() => ColorExt.darken(0xffe7e9ff));
const successHighlight = once(() => ColorExt.darken(0xffe0f7ea));
const dangerHighlight = once(() => ColorExt.darken(0xffffe7e5));
// The warning highlight darkens a lighter tone than the warning fill, on purpose.
const warningHighlight = once(() => ColorExt.darken(0xfffff5e3));

/** The app's named colours, each computed on first use. */
export const Styles = {
  get plainButtonHighlightColor(): Argb {
    return plainHighlight();
  },
  get successButtonHighlightColor(): Argb {
    return successHighlight();
  },
  get dangerButtonHighlightColor(): Argb {
    return dangerHighlight();
  },
  get warningButtonHighlightColor(): Argb {
    return warningHighlight();
  },
  /** Grey 300. */
  shadedGreyColor: 0xffe0e0e0 as Argb,
  /** Grey 700. */
  accentGreyColor: 0xff616161 as Argb,
};

/** The plain button's label, darkened from #6B75FF for contrast on its fill (4.8:1). */
export const plainButtonLabelColor: Argb = 0xff4b55e0;

export enum ButtonStyle {
  plain = 'plain',
  success = 'success',
  danger = 'danger',
  warning = 'warning',
}

export interface ButtonColors {
  readonly label: Argb;
  readonly fill: Argb;
  readonly highlight: Argb;
}

export function buttonColors(style: ButtonStyle): ButtonColors {
  // Without a default, a new style needs its own case here, or it would get undefined.
  switch (style) {
    case ButtonStyle.plain:
      return { label: plainButtonLabelColor, fill: 0xffe7e9ff, highlight: Styles.plainButtonHighlightColor };
    case ButtonStyle.success:
      return { label: 0xff3dcc79, fill: 0xffe0f7ea, highlight: Styles.successButtonHighlightColor };
    case ButtonStyle.danger:
      return { label: 0xffff695b, fill: 0xffffe7e5, highlight: Styles.dangerButtonHighlightColor };
    case ButtonStyle.warning:
      return { label: 0xffffbe4f, fill: 0xfffff0d5, highlight: Styles.warningButtonHighlightColor };
  }
}
