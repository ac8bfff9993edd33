import type { SCENE } from '../../config';

/** A scene of the account-creation wizard. */
export type WizardScene = (typeof SCENE)[keyof typeof SCENE];
