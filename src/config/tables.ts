/**
 * The tables that the sandbox speaks too. Nothing here may import react-native or Expo:
 * plain Node code reads this file.
 */

// Server features

/** Feature flags the app asks the server about. */
export const FEATURE_KEYS = {
  IOS_RECORD_VIDEOS_CHAT: 'IOS_RECORD_VIDEOS_CHAT',
} as const;

// Portal

/** What a portal page can ask of the app through the bridge. */
export const ACTIONS_WEB_VIEW = {
  CLOSE_HEADER: 'CLOSE_HEADER',
  RETURN: 'RETURN',
  SHOW_CAMERA: 'SHOW_CAMERA',
  SHOW_INVOICE_DETAIL: 'SHOW_INVOICE_DETAIL',
  SHOW_CALENDAR: 'SHOW_CALENDAR',
  DOWNLOAD_FILE: 'DOWNLOAD_FILE',
  SHOW_VACCINATION_DETAIL: 'SHOW_VACCINATION_DETAIL',
  SHOW_CONNECTION_DETAIL: 'SHOW_CONNECTION_DETAIL',
  SHOW_NEW_CONNECTION: 'SHOW_NEW_CONNECTION',
  SHOW_MEDICATION_DETAIL: 'SHOW_MEDICATION_DETAIL',
  SHOW_HEADER: 'SHOW_HEADER',
  SHOW_INVOICE: 'SHOW_INVOICE',
  SHOW_VACCINATION: 'SHOW_VACCINATION',
  DOWNLOAD_IMAGE: 'DOWNLOAD_IMAGE',
  CLOSE_STATUS_BAR: 'CLOSE_STATUS_BAR',
  SHOW_STATUS_BAR: 'SHOW_STATUS_BAR',
} as const;

/** The keys that the menu page posts when an entry is chosen. */
export const MENU_KEYS = {
  CONE: 'CONE',
  COMU: 'COMU',
  CHAT: 'CHAT',
  SOBR: 'SOBR',
  MEDI: 'MEDI',
  VACI: 'VACI',
  VLG2: 'VLG2',
  VPAY: 'VPAY',
  CAME: 'CAME',
  EXIT: 'EXIT',
} as const;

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
