import type { VELTO_GO_STATUS, VELTO_GO_TYPE_INFORMATION } from '../config';

export type VeltoGoStatus = (typeof VELTO_GO_STATUS)[keyof typeof VELTO_GO_STATUS];
export type VeltoGoInformationType =
  (typeof VELTO_GO_TYPE_INFORMATION)[keyof typeof VELTO_GO_TYPE_INFORMATION];

/** What `createVeltoGo` sends: a notice for chosen children of one school. */
export interface VeltoGoParams {
  /** The push service's id of this device. */
  playerId: string;
  token: null;
  status: VeltoGoStatus;
  /** Decimal text; "0" for a manual notice. */
  latitude: string;
  longitude: string;
  informationType: VeltoGoInformationType;
  connectionId: number;
  subConnections: { id: number }[];
  plate: string;
  /** Minutes typed by the guardian; only in a manual notice. */
  estimated?: number;
}

/** A notice as the server answers it; an empty `status` means that none is open. */
export interface VeltoGo {
  id: number;
  statusCode: unknown;
  /** "H:MM" on the 24-hour clock. */
  estimatedArrival: string;
  schoolName: string;
  status: string;
}

/** One child in the start form, with the school it belongs to and the guardian's choice. */
export interface ParticipantEntry {
  id: number;
  name: string;
  description: string;
  photo: string;
  connectionId: number;
  selected: boolean;
}
