import { lazyScreen } from './lazyScreen';

// Account creation and recovery are opened from the login only on request: their code loads
// with import() when first opened, so the web entry holds the login and little else.

export const CreateUser = lazyScreen(() =>
  import('../../account/openedLater').then((account) => account.CreateUser),
);
export const ForgotPassword = lazyScreen(() =>
  import('../../account/openedLater').then((account) => account.ForgotPassword),
);
