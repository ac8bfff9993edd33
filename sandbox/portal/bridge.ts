/** The page-to-app messages the app understands: what the portal pages may post. */

/** Plain texts that name an action. */
export const PLAIN_ACTIONS = [
  'RETURN',
  'CLOSE_HEADER',
  'SHOW_HEADER',
  'CLOSE_STATUS_BAR',
  'SHOW_STATUS_BAR',
] as const;

/** Plain texts that the menu page posts for its entries ("SOBR" opens nothing). */
export const MENU_KEYS = [
  'CONE',
  'COMU',
  'CHAT',
  'SOBR',
  'MEDI',
  'VACI',
  'VLG2',
  'VPAY',
  'CAME',
  'EXIT',
] as const;

/** JSON `type` values, with the fields each one carries. */
export const JSON_TYPES = {
  DOWNLOAD_FILE: ['file'],
  DOWNLOAD_IMAGE: ['image'],
  SHOW_CALENDAR: [],
  SHOW_INVOICE: [],
  SHOW_CONNECTION_DETAIL: ['url'],
  SHOW_NEW_CONNECTION: ['url', 'headerTitle'],
  SHOW_MEDICATION_DETAIL: ['url'],
  SHOW_CAMERA: ['url', 'headerTitle'],
  SHOW_VACCINATION: ['url'],
  SHOW_INVOICE_DETAIL: ['url', 'headerTitle'],
  SHOW_VACCINATION_DETAIL: ['url'],
} as const;

export type JsonType = keyof typeof JSON_TYPES;

/** A JSON message of the section pages. */
export type SectionMessage = { type: JsonType } & Record<string, unknown>;

/** A JSON entry of the menu page: a key, and for a section the path and title to open. */
export interface MenuMessage {
  key?: string;
  endpoint?: string;
  title?: string;
  hasCustomHeader?: boolean;
}

export type BridgeMessage =
  (typeof PLAIN_ACTIONS)[number] | (typeof MENU_KEYS)[number] | SectionMessage | MenuMessage;
