/** The scenes of the password-recovery screen. */
export const FORGOT_PASSWORD_SCENE = {
  INITIAL: 'Initial',
  NEW_PASS_SENDED: 'NewPassSended',
  EMAIL_ERROR: 'EmailError',
} as const;

export type ForgotPasswordScene =
  (typeof FORGOT_PASSWORD_SCENE)[keyof typeof FORGOT_PASSWORD_SCENE];

/** The client code sent with every new account. */
export const NEW_USER_MATRIX = 'VELTOBABY';
