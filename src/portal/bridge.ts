import { ACTIONS_WEB_VIEW } from '../config';
import { logger } from '../lib';
import type { WebViewMessageEvent } from '../platform/webView.types';
import { downloadFileAndShare, InAppBrowserService } from '../server';
import { type BridgeFields, readBridgeFields, readText } from './bridgeMessage';
import { isSameOrigin, webAddress } from './pageUrl';

/** No portal page posts more; a longer text is not a bridge message. */
export const MAX_BRIDGE_MESSAGE_LENGTH = 64 * 1024;

/** The embedding screen's handlers; every one is optional. */
export interface BridgeHandlers {
  /** Called first with every message text. */
  onMessage?: (message: string) => void;
  onActionReturn?: () => void;
  onActionCloseHeader?: () => void;
  onActionShowHeader?: () => void;
  onActionCloseStatusBar?: () => void;
  onActionShowStatusBar?: () => void;
}

function plainAction(message: string, handlers: BridgeHandlers): (() => void) | undefined {
  switch (message) {
    case ACTIONS_WEB_VIEW.RETURN:
      return handlers.onActionReturn;
    case ACTIONS_WEB_VIEW.CLOSE_HEADER:
      return handlers.onActionCloseHeader;
    case ACTIONS_WEB_VIEW.SHOW_HEADER:
      return handlers.onActionShowHeader;
    case ACTIONS_WEB_VIEW.CLOSE_STATUS_BAR:
      return handlers.onActionCloseStatusBar;
    case ACTIONS_WEB_VIEW.SHOW_STATUS_BAR:
      return handlers.onActionShowStatusBar;
    default:
      return undefined;
  }
}

/**
 * The address a download message names: its object's `fileUrl`, when that is a web address.
 * Only web addresses: a file: or content: one would hand the app's own files to the page.
 */
function downloadAddress(fields: BridgeFields, objectName: 'file' | 'image'): string | undefined {
  const object = fields[objectName];
  if (typeof object !== 'object' || object === null) return undefined;
  const fileUrl = readText(object as BridgeFields, 'fileUrl');
  if (fileUrl === undefined) return undefined;
  const address = webAddress(fileUrl);
  if (address === undefined)
    logger.warn(`Portal ${objectName} download refused: not a web address`);
  return address;
}

function handleDownload(fields: BridgeFields): void {
  const type = readText(fields, 'type');
  if (type === ACTIONS_WEB_VIEW.DOWNLOAD_FILE) {
    const address = downloadAddress(fields, 'file');
    if (address !== undefined) void InAppBrowserService(address);
  } else if (type === ACTIONS_WEB_VIEW.DOWNLOAD_IMAGE) {
    const address = downloadAddress(fields, 'image');
    if (address !== undefined) void downloadFileAndShare(address);
  }
}

/**
 * One message of the page, in this order: the screen's own handler, the downloads, the plain
 * actions. Texts from another site than the portal's (the page may have moved on) and oversize
 * ones are ignored whole.
 */
export function handleBridgeMessage(
  { nativeEvent }: WebViewMessageEvent,
  pageUrl: string,
  handlers: BridgeHandlers,
): void {
  const { data, url } = nativeEvent;
  if (typeof data !== 'string' || data.length > MAX_BRIDGE_MESSAGE_LENGTH) return;
  if (!isSameOrigin(url, pageUrl)) return;
  handlers.onMessage?.(data);
  const fields = readBridgeFields(data);
  if (fields !== undefined) handleDownload(fields);
  plainAction(data, handlers)?.();
}
