import { FormFields } from '../../config';
import { isValidEmail } from '../../lib';
import type { FormField } from '../types';
import { COMPLETE_PHONE_LENGTH } from './TextInputMasked';

/** Two or more words of 2 to 40 unaccented Latin letters, one space between words. */
const NAME_PATTERN = /^[a-zA-Z]{2,40}( [a-zA-Z]{2,40})+$/;

/** The texts of the form, as the wizard holds them. */
export type FormParams = { userName: string; userEmail: string; userPhone: string };

/** Whether the text `field` holds in `form` is acceptable. */
export function isFieldValid(field: FormField, form: FormParams): boolean {
  switch (field) {
    case FormFields.NAME:
      return NAME_PATTERN.test(form.userName);
    case FormFields.EMAIL:
      return isValidEmail(form.userEmail);
    case FormFields.PHONE:
      return form.userPhone.length === COMPLETE_PHONE_LENGTH;
  }
}
