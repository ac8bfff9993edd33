import { useState } from 'react';

/** Android and iOS: a form's text lives as long as its screen; the app has no reload. */
export function useSessionDraft<T>(_key: string, initial: T): [T, (value: T) => void] {
  return useState(initial);
}

export function clearSessionDrafts(): void {}
