import type { ViewProps } from 'react-native';

export type TurningProps = ViewProps & {
  /** How long one whole turn takes, in milliseconds. */
  turnMs: number;
};
