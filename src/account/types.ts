import type { FormFields } from '../config';

/** A field of the account-creation form: one of the `FormFields` values. */
export type FormField = (typeof FormFields)[keyof typeof FormFields];
