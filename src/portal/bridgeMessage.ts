import { isJsonString } from '../lib';
import { isNonEmptyString, isRecord } from '../server';

/** Fields of a bridge message that a page sent as JSON. */
export type BridgeFields = Readonly<Record<string, unknown>>;

/**
 * The fields of a JSON bridge message, or undefined for a plain action text.
 * A JSON value that is not an object counts as an object without fields.
 */
export function readBridgeFields(message: string): BridgeFields | undefined {
  if (!isJsonString(message)) {
    return undefined;
  }
  const value: unknown = JSON.parse(message);
  return isRecord(value) ? value : {};
}

/** The field `name` when it holds a non-empty text; pages send anything, so other values count as absent. */
export function readText(fields: BridgeFields, name: string): string | undefined {
  const value = fields[name];
  return isNonEmptyString(value) ? value : undefined;
}
