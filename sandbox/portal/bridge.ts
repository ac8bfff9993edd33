import { ACTIONS_WEB_VIEW, MENU_KEYS as MENU_KEY_TABLE } from '../../src/config/tables';

/** The page-to-app messages the app understands: what the portal pages may post. */

/** Plain texts that name an action. */
export const PLAIN_ACTIONS = [
  ACTIONS_WEB_VIEW.RETURN,
  ACTIONS_WEB_VIEW.CLOSE_HEADER,
  ACTIONS_WEB_VIEW.SHOW_HEADER,
  ACTIONS_WEB_VIEW.CLOSE_STATUS_BAR,
  ACTIONS_WEB_VIEW.SHOW_STATUS_BAR,
] as const;

/** Plain texts that the menu page posts for its entries ("SOBR" opens nothing). */
export const MENU_KEYS = Object.values(MENU_KEY_TABLE);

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
} as const satisfies Partial<Record<keyof typeof ACTIONS_WEB_VIEW, readonly string[]>>;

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
