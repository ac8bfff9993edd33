import type { ImageURISource } from 'react-native';

import colegioAurora from '../assets/logos/colegioaurora.png';
import veltoSchool from '../assets/logos/veltoschool.png';

/** The login logo of each edition, by the edition's app name (exact, case-sensitive). */
// One picture each (a bundled asset), so that it can also be the image's first-frame source.
type Logo = number | ImageURISource;
const LOGIN_LOGOS = new Map<string, Logo>([
  ['Velto School', veltoSchool],
  ['Colégio Aurora', colegioAurora],
]);

/** The edition's login logo; none for an edition without a row. */
export function getLoginLogo(appName: string): Logo | undefined {
  return LOGIN_LOGOS.get(appName);
}
