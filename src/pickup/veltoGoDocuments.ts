import { VELTO_GO_STATUS } from '../config';
import { toGraphQLLiteral } from '../server';
import type { VeltoGoParams } from './types';

const NOTICE_SELECTION =
  '{\n    id\n    statusCode\n    estimatedArrival\n    schoolName\n    status\n  }';

/** The typed estimate in minutes when there is one; 0 for a tracked notice or a bad number. */
function timeToGet(estimated: number | undefined): number {
  return typeof estimated === 'number' && Number.isFinite(estimated) && estimated !== 0
    ? estimated
    : 0;
}

/** The mutation that creates a notice. */
export function queryCreateVeltoGo(params: VeltoGoParams): string {
  const veltoGo = toGraphQLLiteral({
    timeToGet: timeToGet(params.estimated),
    playerId: params.playerId,
    token: null,
    status: params.status,
    latitude: params.latitude,
    longitude: params.longitude,
    informationType: params.informationType,
    plate: params.plate,
    connection: {
      id: params.connectionId,
      subConnections: params.subConnections.map(({ id }) => ({ id })),
    },
  });
  return `mutation {\n  createVeltoGo(veltoGo: ${veltoGo}) ${NOTICE_SELECTION}\n}`;
}

/** The query that reads a notice's present state. */
export function queryFindVeltoGo(id: number, playerId: string): string {
  const veltoGo = toGraphQLLiteral({
    id,
    playerId,
    timeToGet: 0,
    status: VELTO_GO_STATUS.RUNNING,
  });
  return `{\n  findVeltoGo(veltoGo: ${veltoGo}) ${NOTICE_SELECTION}\n}`;
}

/** The query that cancels a notice; its field has no selection. */
export function queryCancelVeltoGo(id: number): string {
  return `{\n  cancelVeltoGo(id: ${toGraphQLLiteral(id)})\n}`;
}
