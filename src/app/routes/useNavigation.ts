/** Typed navigation for signed-in screens; code outside the screens (push handlers) uses `navigate`. */
import { useNavigation } from '@react-navigation/native';

import type { SignedInNavigation } from './types';

/** The navigation of a signed-in screen: route names and their parameters are checked. */
export function useSignedInNavigation(): SignedInNavigation {
  return useNavigation<SignedInNavigation>();
}
