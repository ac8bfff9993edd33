/** The guardian. */
export interface User {
  id: number;
  fullName: string;
  cellPhone: string;
  profilePhoto: string;
  chatUserId: number;
  email: string;
}

/** One of the guardian's pupils at a school. */
export interface SubConnection {
  id: number;
  name: string;
  description: string;
  photo: string;
}

/** A school the guardian is connected to, with the guardian's pupils there. */
export interface Connection {
  id: number;
  name: string;
  description: string;
  photo: string;
  subConnections: SubConnection[];
}

/** The answer of the profile query, kept by the app context and in the store. */
export interface ProfileInfo {
  user: User;
  connections: Connection[];
}

/** The guardian's values that a profile update sends. */
export interface ProfileUpdate {
  id: number;
  fullName: string;
  cellPhone: string;
  /** Id of the uploaded photo file. */
  fileId: string;
  chatUserId: number;
}

/** The answer of a profile update: the new address of the guardian's photo. */
export interface ProfileUpdateResult {
  user: Pick<User, 'id' | 'profilePhoto'>;
}

/** The data object of a GraphQL answer: its root fields, not yet checked. */
export type GraphQLData = Record<string, unknown>;
