import { SCREEN } from '../../config';

/** Browser: the addresses of the signed-out screens, which the login opens before the navigator exists. */
export const SIGNED_OUT_ADDRESS = {
  [SCREEN.LOGIN]: 'entrar',
  [SCREEN.CREATE_USER]: 'criar-conta',
  [SCREEN.FORGOT_PASSWORD]: 'recuperar-senha',
  [SCREEN.TERMS]: 'termos',
} as const;

/** The paths of the signed-out screens that the navigator draws: all but the login's. */
export const NAVIGATOR_SIGNED_OUT_PATHS: readonly string[] = Object.entries(SIGNED_OUT_ADDRESS)
  .filter(([name]) => name !== SCREEN.LOGIN)
  .map(([, address]) => `/${address}`);
