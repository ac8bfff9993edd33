import { createContext } from 'react';

import { TOUCH_TARGET } from '../config';

/** A screen's title for screen readers: a first-level heading (on the web, an h1). */
export const HEADING = { accessibilityRole: 'header', 'aria-level': 1 } as const;

/** An icon-only control's box: at least `TOUCH_TARGET` on each side, its icon centred. */
export const ICON_BUTTON = {
  minWidth: TOUCH_TARGET,
  minHeight: TOUCH_TARGET,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

/**
 * A bar's progress in percent as `aria-*` props (none while unknown): React Native Web drops
 * `accessibilityValue`, and every target reads these.
 */
export const percentValue = (percent: number | undefined) =>
  percent === undefined
    ? {}
    : ({ 'aria-valuemin': 0, 'aria-valuemax': 100, 'aria-valuenow': percent } as const);

/**
 * Whether what is drawn stands inside the page's main landmark (a screen's content); a view
 * that can also fill the page alone, such as the loading view, is its own landmark outside one.
 */
export const InMainLandmark = createContext(false);
