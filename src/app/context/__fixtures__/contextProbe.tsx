import { useEffect } from 'react';
import { Text } from 'react-native';

import { useAppActions, useAppValue, type AppContextValue } from '../appContext';

const seen: { context?: AppContextValue } = {};

/** Stands in for the screens: shows "screens" and keeps the app context it was given. */
export function ContextProbe() {
  const context = { ...useAppActions(), ...useAppValue((values) => values) };
  useEffect(() => {
    seen.context = context;
  });
  return <Text>screens</Text>;
}

/** The app context that the probe was last given. */
export function probedContext(): AppContextValue {
  if (!seen.context) throw new Error('No ContextProbe has been shown.');
  return seen.context;
}
