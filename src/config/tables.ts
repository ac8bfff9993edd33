/**
 * The tables that the sandbox speaks too. Nothing here may import react-native or Expo:
 * plain Node code reads this file.
 */

// Pickup notice

/** The one-letter states of a pickup notice. */
export const VELTO_GO_STATUS = {
  RUNNING: 'R',
  FINISHED: 'F',
  CANCELED: 'C',
  CONCLUDED: 'D',
} as const;

/** How a notice's arrival is known: typed by the guardian, or estimated from positions. */
export const VELTO_GO_TYPE_INFORMATION = {
  MANUAL: 'M',
  AUTO: 'A',
} as const;
