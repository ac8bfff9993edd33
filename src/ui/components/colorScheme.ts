import { COLOR_SCHEME, PALETTE, WhiteLabelConfig } from '../../config';

/** One of the `COLOR_SCHEME` values. */
export type ColorScheme = (typeof COLOR_SCHEME)[keyof typeof COLOR_SCHEME];

/** `useReadable()`: the fixed colours that hold white captions or colour them on white. */
type Readable = (colour: string) => string;
const asDrawn: Readable = (colour) => colour;

/** A button box's background in `scheme`; PRIMARY takes the theme's primary colour. */
export function getBackgroundColor(
  scheme: ColorScheme,
  primaryColor: string,
  readable = asDrawn,
): string | undefined {
  switch (scheme) {
    case COLOR_SCHEME.DISABLED:
      return readable(PALETTE.disabled);
    case COLOR_SCHEME.CANCEL:
    case COLOR_SCHEME.SECONDARY:
      return PALETTE.schemeWhite;
    case COLOR_SCHEME.PRIMARY:
      return primaryColor;
    case COLOR_SCHEME.NATIVE_COLOR:
      return readable(WhiteLabelConfig.PRIMARY_COLOR);
    default:
      return undefined;
  }
}

/** A button box's border in `scheme`; SECONDARY takes the theme's secondary colour. */
export function getBorderColor(
  scheme: ColorScheme,
  secondaryColor: string,
  readable = asDrawn,
): string | undefined {
  switch (scheme) {
    case COLOR_SCHEME.DISABLED:
      return readable(PALETTE.disabled);
    case COLOR_SCHEME.CANCEL:
      return readable(PALETTE.cancel);
    case COLOR_SCHEME.PRIMARY:
      return 'transparent';
    case COLOR_SCHEME.SECONDARY:
      return secondaryColor;
    case COLOR_SCHEME.NATIVE_COLOR:
      return readable(WhiteLabelConfig.PRIMARY_COLOR);
    default:
      return undefined;
  }
}

/** A caption's colour in `scheme`; NATIVE_COLOR leaves the platform's default text colour. */
export function getTextColor(
  scheme: ColorScheme,
  secondaryColor: string,
  readable = asDrawn,
): string | undefined {
  switch (scheme) {
    case COLOR_SCHEME.DISABLED:
    case COLOR_SCHEME.PRIMARY:
      return PALETTE.schemeWhite;
    case COLOR_SCHEME.CANCEL:
      return readable(PALETTE.cancel);
    case COLOR_SCHEME.SECONDARY:
      return secondaryColor;
    default:
      return undefined;
  }
}
