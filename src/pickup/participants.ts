import type { Connection } from '../server';
import type { ParticipantEntry } from './types';

/** Every child of every school, in the profile's order, none chosen. */
export function buildParticipants(connections: readonly Connection[]): ParticipantEntry[] {
  return connections.flatMap((connection) =>
    connection.subConnections.map(({ id, name, description, photo }) => ({
      id,
      name,
      description,
      photo,
      connectionId: connection.id,
      selected: false,
    })),
  );
}

export interface SelectionCheck {
  /** Whether the different-schools text shows; `undefined` leaves it as it was. */
  differentSchools: boolean | undefined;
  canAdvance: boolean;
}

/** Children of exactly one school may go on; of two or more, the text says why not. */
export function verifySelectedStudentsIsSameSchool(
  entries: readonly ParticipantEntry[],
): SelectionCheck {
  const schools = new Set(entries.filter((e) => e.selected).map((e) => e.connectionId)).size;
  if (schools === 0) return { differentSchools: undefined, canAdvance: false };
  return { differentSchools: schools > 1, canAdvance: schools === 1 };
}
