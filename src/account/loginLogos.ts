import type { ImageSourcePropType } from 'react-native';

import colegioAurora from '../assets/logos/colegioaurora.png';
import veltoSchool from '../assets/logos/veltoschool.png';

/** The login logo of each edition, by the edition's app name (exact, case-sensitive). */
const LOGIN_LOGOS = new Map<string, ImageSourcePropType>([
  ['Velto School', veltoSchool],
  ['Colégio Aurora', colegioAurora],
]);

/** The edition's login logo; none for an edition without a row. */
export function getLoginLogo(appName: string): ImageSourcePropType | undefined {
  return LOGIN_LOGOS.get(appName);
}
