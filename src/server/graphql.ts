import { logger } from '../lib';
import { send } from './api';
import { isRecord } from './shapes';
import type { GraphQLData } from './types';

/** A hung GraphQL request gives up after this long, so no wait on one lasts for ever. */
export const GRAPHQL_TIMEOUT_MS = 15000;

const GRAPHQL_PATH = '/graphql/';

/** A GraphQL exchange that brought no usable answer. */
export class GraphQLFailure extends Error {
  override name = 'GraphQLFailure';
  constructor(
    message: string,
    /** The answer's HTTP status, when one came that was not 2xx. */
    readonly status?: number,
  ) {
    super(message);
  }
}

const UNAUTHORIZED_STATUS = 401;

/**
 * Sends one GraphQL request to the main API and completes with the answer's data object.
 * Fails when no answer comes (15 s at most), on an HTTP status other than 2xx, on GraphQL errors
 * and on an answer that is not a GraphQL response; only a request that cannot be built is
 * logged here and answered with an empty record.
 */
export async function main(
  document: string,
  variables: Record<string, unknown> = {},
): Promise<GraphQLData> {
  let body: string;
  try {
    body = JSON.stringify({ query: document, variables });
  } catch (error) {
    logger.error('A GraphQL request could not be built.', error);
    return {};
  }
  const response = await send({
    method: 'post',
    url: GRAPHQL_PATH,
    data: body,
    timeout: GRAPHQL_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  if (response.status < 200 || response.status > 299) {
    throw new GraphQLFailure(`GraphQL answered with HTTP ${response.status}.`, response.status);
  }
  const answer: unknown = response.data;
  if (!isRecord(answer)) throw new GraphQLFailure('The answer is not a GraphQL response.');
  if (Array.isArray(answer.errors) && answer.errors.length > 0) {
    const messages = answer.errors.map((error) => (isRecord(error) ? error.message : error));
    throw new GraphQLFailure(`GraphQL errors: ${JSON.stringify(messages)}`);
  }
  if (!isRecord(answer.data)) throw new GraphQLFailure('The answer carries no data.');
  return answer.data;
}

/**
 * Runs one GraphQL operation inside its guard: builds the document, sends it through `main` and
 * reads the wanted value out of the data. Never fails: a failure, or an answer without the
 * wanted value, is logged and completes with nothing, or with `whenRefused` when given and the
 * server refused the session (HTTP 401).
 */
export async function runOperation<T, R = never>(
  operation: string,
  buildDocument: () => string,
  read: (data: GraphQLData) => T | undefined,
  whenRefused?: R,
): Promise<T | R | undefined> {
  try {
    const value = read(await main(buildDocument()));
    if (value === undefined) logger.warn(`${operation}: the answer lacks its value.`);
    return value;
  } catch (error) {
    logger.error(`${operation} failed.`, error);
    const refused = error instanceof GraphQLFailure && error.status === UNAUTHORIZED_STATUS;
    return refused && whenRefused !== undefined ? whenRefused : undefined;
  }
}
