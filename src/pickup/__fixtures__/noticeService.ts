/**
 * The notice operations as stand-ins the test answers, the rest of the service as it is;
 * import this before the code under test.
 */
import type { VeltoGo } from '../types';
import * as service from '../veltoGoService';

jest.mock('../veltoGoService', () => ({
  ...jest.requireActual('../veltoGoService'),
  createVeltoGo: jest.fn(),
  findVeltoGo: jest.fn(),
  cancelVeltoGo: jest.fn(),
}));

export const create = service.createVeltoGo as jest.Mock;
export const find = service.findVeltoGo as jest.Mock;
export const cancel = service.cancelVeltoGo as jest.Mock;

/** A notice of Escola Aurora as the server answers it. */
export const notice = (status: string, estimatedArrival = '14:07', id = 42): VeltoGo => ({
  id,
  statusCode: '',
  estimatedArrival,
  schoolName: 'Escola Aurora',
  status,
});
