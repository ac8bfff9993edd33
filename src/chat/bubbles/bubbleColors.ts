import { DEFAULT_THEME } from '../../config';

/** Own messages on the primary colour with white text; the school's on light gray. */
export function bubbleColors(isListener: boolean) {
  return isListener
    ? {
        frame: DEFAULT_THEME.grayLight,
        text: DEFAULT_THEME.textInputColor,
        accent: DEFAULT_THEME.primaryColor,
      }
    : { frame: DEFAULT_THEME.primaryColor, text: DEFAULT_THEME.white, accent: DEFAULT_THEME.white };
}
