import Constants from 'expo-constants';

import defaultEdition from '../../editions/veltoschool.json';

/** The values that set one edition apart, as app.config.ts embeds them under `extra.edition`. */
interface EditionValues {
  appName: string;
  primaryColor: string;
  oneSignalAppId: string;
}

function isEditionValues(value: unknown): value is EditionValues {
  if (typeof value !== 'object' || value === null) return false;
  const { appName, primaryColor, oneSignalAppId } = value as Record<string, unknown>;
  return [appName, primaryColor, oneSignalAppId].every((field) => typeof field === 'string');
}

// Every build embeds its edition; only a shell without one (the unit-test runtime) gets the default.
const embedded: unknown = Constants.expoConfig?.extra?.edition;
const edition: EditionValues = isEditionValues(embedded) ? embedded : defaultEdition;

/** The edition's values, read back from the native shell's configuration. */
export class WhiteLabelConfig {
  /** The edition's display name, such as "Velto School". */
  static getAppName(): string {
    return edition.appName;
  }

  /** The edition's brand colour. */
  static getPrimaryColor(): string {
    return edition.primaryColor;
  }

  /** The edition's application id at the push service. */
  static getOneSignalKey(): string {
    return edition.oneSignalAppId;
  }

  static readonly APP_NAME = WhiteLabelConfig.getAppName();

  static readonly PRIMARY_COLOR = WhiteLabelConfig.getPrimaryColor();
}
