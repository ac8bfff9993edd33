/** Typed navigation for screens; code outside the screens (push handlers) uses `navigate`. */
import { useNavigation } from '@react-navigation/native';

import type { SignedInNavigation, SignedOutNavigation } from './types';

/** The navigation of a signed-in screen: route names and their parameters are checked. */
export function useSignedInNavigation(): SignedInNavigation {
  return useNavigation<SignedInNavigation>();
}

/** The navigation of a signed-out screen: route names and their parameters are checked. */
export function useSignedOutNavigation(): SignedOutNavigation {
  return useNavigation<SignedOutNavigation>();
}
