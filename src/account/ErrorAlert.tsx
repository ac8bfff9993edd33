import { useState } from 'react';

import { ALERT_TYPES } from '../config';
import { Alert, translate, type TranslationTable } from '../ui';

/** The errors that have both an `alert.errors.title` and an `alert.errors.body` text. */
export type ErrorAlertKind = keyof TranslationTable['alert']['errors']['title'] &
  keyof TranslationTable['alert']['errors']['body'];

type ErrorAlertState = { show: boolean; title: string; message: string };

const HIDDEN: ErrorAlertState = { show: false, title: '', message: '' };

/** The error alert's state on an account screen: shown with a pair of texts, hidden by its OK. */
export function useErrorAlert() {
  const [alert, setAlert] = useState(HIDDEN);
  return {
    alert,
    showAlert: (kind: ErrorAlertKind) =>
      setAlert({
        show: true,
        title: translate(`alert.errors.title.${kind}`),
        message: translate(`alert.errors.body.${kind}`),
      }),
    hideAlert: () => setAlert(HIDDEN),
  };
}

/** The error alert of `useErrorAlert`; its OK runs `confirmPressed`. */
export function ErrorAlert({
  alert,
  confirmPressed,
}: {
  alert: ErrorAlertState;
  confirmPressed: () => void;
}) {
  return (
    <Alert
      show={alert.show}
      type={ALERT_TYPES.ERRO}
      title={alert.title}
      message={alert.message}
      confirmPressed={confirmPressed}
    />
  );
}
