import type { LastingCopies } from './lastingCopy.types';

/**
 * Android and iOS: a picked file lies in the app's own storage, which a restart keeps, so the
 * file is its own lasting copy.
 */
export const lastingCopies: LastingCopies = {
  keep: async (file) => file,
  drop: async () => undefined,
};
