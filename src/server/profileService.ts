import type { Theme } from '../config';
import { logger } from '../lib';
import { runOperation } from './graphql';
import { toGraphQLLiteral } from './graphqlLiteral';
import { toProfileInfo, isProfileUpdateResult, isRecord, toTheme } from './shapes';
import type { ProfileInfo, ProfileUpdate, ProfileUpdateResult } from './types';

// Document builders

const PLACE_FIELDS = 'id name description photo';

/** The profile query. */
export function connectionByUser(): string {
  return `query {
  profileInfo {
    user { id fullName cellPhone profilePhoto chatUserId email }
    connections { ${PLACE_FIELDS} subConnections { ${PLACE_FIELDS} } }
  }
}`;
}

/** The profile update of the guardian `profile`, setting the photo uploaded as `fileId`. */
export function updateConnection(profile: ProfileUpdate): string {
  const user = {
    id: profile.id,
    fullName: profile.fullName,
    cellPhone: profile.cellPhone,
    fileId: profile.fileId,
    updaterId: 0,
    chatUserId: profile.chatUserId,
    validateCpfOnSubmit: false,
  };
  return `mutation {
  profileUpdate(profile: ${toGraphQLLiteral({ user })}) { user { id profilePhoto } }
}`;
}

/** The theme query. */
export function themePersonalizationVariables(): string {
  return `query {
  listClientPersonalizationVariables { primaryColor secondaryColor headerColor fillColor headerContentColor }
}`;
}

/** The count of unread chat messages over all channels. */
export function countMessagesNotRead(): string {
  return `query {
  findPendency { unreadChatMessages }
}`;
}

/** The feature query: whether `featureKey` is active for the school `clientId`. */
export function isFeatureActive(clientId: number, featureKey: string): string {
  return `query {
  isFeatureActive(featureKey: ${toGraphQLLiteral(featureKey)}, clientId: ${toGraphQLLiteral(clientId)})
}`;
}

// Operations

/** What the profile query gives when the server refuses the session token. */
export const SESSION_REFUSED = 'refused';

/** The guardian's profile; `SESSION_REFUSED` when the token is refused, nothing on other failures. */
export function getConnections(): Promise<ProfileInfo | typeof SESSION_REFUSED | undefined> {
  return runOperation(
    'Profile query',
    connectionByUser,
    ({ profileInfo }) => toProfileInfo(profileInfo),
    SESSION_REFUSED,
  );
}

/** Updates the guardian's profile; completes with the new photo address, nothing on failure. */
export function updateConnectionProfile(
  profile: ProfileUpdate,
): Promise<ProfileUpdateResult | undefined> {
  return runOperation(
    'Profile update',
    () => updateConnection(profile),
    ({ profileUpdate }) => (isProfileUpdateResult(profileUpdate) ? profileUpdate : undefined),
  );
}

/** The theme of the guardian's school; nothing on failure or when a colour is missing. */
export async function getTheme(): Promise<Theme | undefined> {
  const theme = await runOperation('Theme query', themePersonalizationVariables, (data) =>
    toTheme(data.listClientPersonalizationVariables),
  );
  if (theme) logger.info('Theme received:', theme);
  return theme;
}

/** The number of unread chat messages over all channels; nothing on failure. */
export function loadCountMessages(): Promise<number | undefined> {
  return runOperation('Unread count query', countMessagesNotRead, ({ findPendency }) => {
    const count = isRecord(findPendency) ? findPendency.unreadChatMessages : undefined;
    return Number.isInteger(count) && (count as number) >= 0 ? (count as number) : undefined;
  });
}

/** Whether the feature `featureKey` is active for the school `clientId`; false on failure. */
export async function getFeatureActive(clientId: number, featureKey: string): Promise<boolean> {
  const active = await runOperation(
    'Feature query',
    () => isFeatureActive(clientId, featureKey),
    (data) => (typeof data.isFeatureActive === 'boolean' ? data.isFeatureActive : undefined),
  );
  return active ?? false;
}
