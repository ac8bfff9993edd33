import { SCREEN } from '../../config';

/** Browser: the addresses of the signed-out screens, which the login opens before the navigator exists. */
export const SIGNED_OUT_ADDRESS = {
  [SCREEN.LOGIN]: 'entrar',
  [SCREEN.CREATE_USER]: 'criar-conta',
  [SCREEN.FORGOT_PASSWORD]: 'recuperar-senha',
  [SCREEN.TERMS]: 'termos',
} as const;
