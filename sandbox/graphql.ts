/*
 * Answers the app's GraphQL calls on one POST route and limits what a document may ask for. A
 * request must carry a known token before its body is read; its document is then parsed under a
 * token limit and validated by costRule beside the standard rules, and a second token check builds
 * the context. The root functions take the guardian from that context, not from the arguments, and
 * hand the work to accounts, pickup and push. Whatever they throw passes through formatError on
 * its way out.
 */
import {
  buildSchema,
  GraphQLError,
  Kind,
  NoSchemaIntrospectionCustomRule,
  parse,
  type ASTVisitor,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationContext,
} from 'graphql';
import { createHandler } from 'graphql-http/lib/use/fastify';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { Accounts } from './accounts';
import type { Guardian } from './context';
import { HttpError, parseBody } from './errors';
import { preferredLanguage, type Language } from './language';
import type { NoticeRequest, Pickup } from './pickup';
import type { Push, Registration } from './push';

/**
 * The trailing slash is part of the route: Fastify, unless configured otherwise, treats the path
 * without it as a different one.
 */
export const GRAPHQL_PATH = '/tizuapi/graphql/';

/**
 * buildSchema attaches no resolvers, so each root field is answered by the function of the same
 * name in resolvers; rename both together. The root fields are nullable, so one that throws comes
 * back as null beside its error while the others keep their data.
 */
export const schema = buildSchema(`
  type User { id: Int! fullName: String! cellPhone: String! profilePhoto: String! chatUserId: Int! email: String! }
  type SubConnection { id: Int! name: String! description: String! photo: String! }
  type Connection { id: Int! name: String! description: String! photo: String! subConnections: [SubConnection!]! }
  type ProfileInfo { user: User! connections: [Connection!]! }
  type ProfileUpdate { user: User! }
  type Theme {
    primaryColor: String! secondaryColor: String! headerColor: String! fillColor: String! headerContentColor: String!
  }
  type Pendency { unreadChatMessages: Int! }
  type NotificationRegistration { id: Int! token: String! device: String! appVersion: String! playerId: String! }
  type VeltoGo { id: Int! statusCode: String! estimatedArrival: String! schoolName: String! status: String! }

  input ProfileUserInput {
    id: Int! fullName: String cellPhone: String fileId: String updaterId: Int chatUserId: Int
    validateCpfOnSubmit: Boolean
  }
  input ProfileInput { user: ProfileUserInput! }
  input RegisterInput { token: String device: String appVersion: String playerId: String! }
  input SubConnectionInput { id: Int! }
  input VeltoGoConnectionInput { id: Int! subConnections: [SubConnectionInput!]! }
  input VeltoGoInput {
    id: Int timeToGet: Float playerId: String token: String status: String latitude: String longitude: String
    informationType: String plate: String connection: VeltoGoConnectionInput
  }

  type Query {
    profileInfo: ProfileInfo
    listClientPersonalizationVariables: Theme
    findPendency: Pendency
    isFeatureActive(featureKey: String, clientId: Int): Boolean
    findVeltoGo(veltoGo: VeltoGoInput!): VeltoGo
    "A query, though it changes the notice: the app sends it so."
    cancelVeltoGo(id: Int!): Boolean
  }
  type Mutation {
    profileUpdate(profile: ProfileInput!): ProfileUpdate
    registerForNotification(register: RegisterInput!): NotificationRegistration
    unRegisterForNotification(register: RegisterInput!): Boolean
    createVeltoGo(veltoGo: VeltoGoInput!): VeltoGo
  }
`);

/** `language`: the device's, from the request's Accept-Language, when it names one of ours. */
type Context = { guardian: Guardian; language?: Language };

/**
 * Lists only the fields that profileUpdate uses. z.object drops other keys, so updaterId,
 * chatUserId and validateCpfOnSubmit are accepted by the schema and go no further. A fullName of
 * blanks is trimmed to nothing and refused, while null or a missing one passes.
 */
const profileUser = z.object({
  id: z.number().int(),
  fullName: z.string().trim().min(1).max(120).nullish(),
  cellPhone: z.string().max(40).nullish(),
  fileId: z.string().max(64).nullish(),
});
/**
 * Null and missing texts become '' because the same record is sent back as
 * NotificationRegistration, whose fields are non-null. playerId has no such default: it must keep
 * at least one character after trimming.
 */
const registration = z.object({
  token: z
    .string()
    .max(512)
    .nullish()
    .transform((v) => v ?? ''),
  device: z
    .string()
    .max(200)
    .nullish()
    .transform((v) => v ?? ''),
  appVersion: z
    .string()
    .max(50)
    .nullish()
    .transform((v) => v ?? ''),
  playerId: z.string().trim().min(1).max(200),
});

export interface GraphqlDeps {
  /** Whether the schema may be read through introspection. */
  introspection: boolean;
  accounts: Accounts;
  pickup: Pickup;
  push: Push;
  isPicture(fileId: string): boolean;
  unreadCount(guardianId: number): number;
}

function resolvers({ accounts, pickup, push, isPicture, unreadCount }: GraphqlDeps) {
  // graphql calls a function found on the root value with (args, context), hence the unused first
  // parameter of fields without arguments. Properties of a returned object that its schema type
  // does not declare are not sent.
  return {
    // the guardian was just read for the token
    profileInfo: (_: unknown, { guardian }: Context) => ({
      user: guardian,
      connections: accounts.schoolsOfGuardian(guardian.id).map((school) => ({
        ...school,
        subConnections: accounts.childrenOf(guardian.id, school.id),
      })),
    }),
    listClientPersonalizationVariables: (_: unknown, { guardian }: Context) =>
      accounts.theme(guardian.id),
    findPendency: (_: unknown, { guardian }: Context) => ({
      unreadChatMessages: unreadCount(guardian.id),
    }),
    // Either argument missing means false without a lookup. The tests are against null, so a
    // clientId of 0 or an empty key is still looked up.
    isFeatureActive: (
      args: { featureKey?: string | null; clientId?: number | null },
      { guardian }: Context,
    ) =>
      args.featureKey != null &&
      args.clientId != null &&
      accounts.featureActive(guardian.id, args.clientId, args.featureKey),
    findVeltoGo: (
      { veltoGo }: { veltoGo: { id?: number | null; playerId?: string | null } },
      { guardian }: Context,
    ) => {
      // VeltoGoInput is shared with createVeltoGo, where a notice may come without an id, so the
      // schema cannot require it and this check does.
      if (veltoGo.id == null) throw new HttpError(400, 'veltoGo.id is required');
      return pickup.find(guardian.id, veltoGo.id, veltoGo.playerId ?? '');
    },
    cancelVeltoGo: ({ id }: { id: number }, { guardian }: Context) =>
      pickup.cancel(guardian.id, id),
    profileUpdate: ({ profile }: { profile: { user: unknown } }, { guardian }: Context) => {
      // All checks come before updateProfile, so a refused request changes nothing.
      const user = parseBody(profileUser, profile.user);
      if (user.id !== guardian.id)
        throw new HttpError(403, 'A guardian can only update their own profile');
      if (user.fileId && !isPicture(user.fileId))
        throw new HttpError(400, 'fileId is not an uploaded picture');
      // Null and missing values both arrive as undefined. An empty cellPhone is passed on as '',
      // because ?? replaces only null and undefined, whereas || turns an empty fileId into
      // undefined.
      accounts.updateProfile(guardian.id, {
        fullName: user.fullName ?? undefined,
        cellPhone: user.cellPhone ?? undefined,
        photoFileId: user.fileId || undefined,
      });
      // Read again because the guardian in the context dates from before the update.
      return { user: accounts.guardianById(guardian.id) };
    },
    registerForNotification: (
      { register }: { register: unknown },
      { guardian, language }: Context,
    ) => {
      const record: Registration = parseBody(registration, register);
      return { id: push.register(guardian.id, record, language), ...record };
    },
    // Uses the same parsing as registration, so playerId is trimmed alike: " p1 " registers and
    // unregisters "p1".
    unRegisterForNotification: ({ register }: { register: unknown }, { guardian }: Context) =>
      push.unregister(guardian.id, parseBody(registration, register).playerId),
    createVeltoGo: ({ veltoGo }: { veltoGo: NoticeRequest }, { guardian }: Context) =>
      pickup.create(guardian.id, veltoGo),
  };
}

/** Refusals keep their reason; anything unexpected is reported without its inner details. */
function formatError(error: GraphQLError | Error): GraphQLError | Error {
  // Syntax and validation errors have no originalError and go out unchanged; the checks below
  // concern what was thrown while a field was being resolved.
  if (!(error instanceof GraphQLError) || !error.originalError) return error;
  if (error.originalError instanceof HttpError) return error;
  // Such an error comes from graphql itself, for example when a value does not fit its Int field.
  // A null in a non-null field throws a plain Error instead, so it is logged and hidden below.
  if (error.originalError instanceof GraphQLError) return error;
  console.error('GraphQL resolver failed:', error.originalError);
  return new GraphQLError('Internal error', { path: error.path });
}

/** What one document may cost; the app's largest asks for about twenty fields, four levels deep. */
export const COST_LIMITS = { tokens: 2000, fields: 100, depth: 10 };

/**
 * Refuses an operation that would resolve more fields than the limit, fragments expanded, or nest
 * deeper. Each fragment is measured once, however often it is spread, and every spread counts
 * toward the limit, so no document costs more to measure than its length. A spread of an unknown
 * fragment or of a fragment within itself costs only the spread: the rules that report those
 * refuse the document.
 */
export function costRule(context: ValidationContext): ASTVisitor {
  const fragments = new Map(
    context
      .getDocument()
      .definitions.filter((d): d is FragmentDefinitionNode => d.kind === Kind.FRAGMENT_DEFINITION)
      .map((d) => [d.name.value, d]),
  );
  type Cost = { fields: number; depth: number };
  // depth relative to where the fragment is spread
  const fragmentCosts = new Map<string, Cost>();
  // Names of the fragments being measured right now, not of all those seen. Meeting one again
  // means a cycle, and returning undefined there ends the recursion.
  const open = new Set<string>();
  // The limits themselves are allowed: 100 fields at depth 10 pass, 101 fields or depth 11 do not.
  const over = (cost: Cost) => cost.fields > COST_LIMITS.fields || cost.depth > COST_LIMITS.depth;
  const fragmentCost = (name: string): Cost | undefined => {
    const known = fragmentCosts.get(name);
    if (known) return known;
    const fragment = fragments.get(name);
    if (!fragment || open.has(name)) return undefined;
    open.add(name);
    // Measured from level 0 so that the result fits any place of use; the spread adds its own
    // level.
    const cost = measure(fragment.selectionSet, 0);
    open.delete(name);
    fragmentCosts.set(name, cost);
    return cost;
  };
  const measure = (set: SelectionSetNode, level: number): Cost => {
    // Starts at the level of this set, so even a set of leaf fields has that depth. For { a { b }
    // } measured from 1, a counts one field at depth 1 and b one at depth 2, giving 2 fields and
    // depth 2.
    const cost = { fields: 0, depth: level };
    for (const selection of set.selections) {
      let inner: Cost | undefined;
      if (selection.kind === Kind.FIELD) {
        cost.fields++;
        if (selection.selectionSet) inner = measure(selection.selectionSet, level + 1);
      } else if (selection.kind === Kind.INLINE_FRAGMENT) {
        inner = measure(selection.selectionSet, level);
      } else {
        // The spread itself counts as one. A flat fragment of 30 fields costs 31 at each use:
        // three uses make 93 and pass, four make 124 and are refused.
        cost.fields++;
        const spread = fragmentCost(selection.name.value);
        // A fragment { a { b } } has relative depth 1, so spread at level 3 it reaches depth 4.
        if (spread) inner = { fields: spread.fields, depth: level + spread.depth };
      }
      cost.fields += inner?.fields ?? 0;
      cost.depth = Math.max(cost.depth, inner?.depth ?? 0);
      // The count may stop short here and still be remembered for a fragment. That is harmless to
      // the verdict, since a cost already over the limit puts every operation spreading it over
      // too.
      if (over(cost)) break;
    }
    return cost;
  };
  return {
    // Each operation is measured by itself, so two of 60 fields in one document both pass, and
    // they share the fragment costs already found.
    OperationDefinition(node) {
      if (over(measure(node.selectionSet, 1))) {
        context.reportError(
          new GraphQLError(
            `An operation may ask for ${COST_LIMITS.fields} fields at most, ${COST_LIMITS.depth} levels deep`,
            { nodes: node },
          ),
        );
      }
    },
  };
}

const UNAUTHORIZED = { errors: [{ message: 'Missing or unknown token' }] };
const JSON_TYPE = 'application/json; charset=utf-8';

export async function registerGraphql(app: FastifyInstance, deps: GraphqlDeps): Promise<void> {
  const guardianOf = (authorization: string | undefined) =>
    deps.accounts.guardianByToken(authorization);
  const ownRules = [costRule, ...(deps.introspection ? [] : [NoSchemaIntrospectionCustomRule])];
  app.post(
    GRAPHQL_PATH,
    {
      // before the body is read: a stranger's document is never parsed
      onRequest: async (request, reply) => {
        if (!guardianOf(request.headers.authorization))
          return reply.code(401).type(JSON_TYPE).send(UNAUTHORIZED);
      },
    },
    createHandler<Context>({
      schema,
      rootValue: resolvers(deps),
      formatError,
      // A longer document fails as a syntax error during parsing, which also bounds how deep the
      // recursion in costRule can go.
      parse: (source) => parse(source, { maxTokens: COST_LIMITS.tokens }),
      // The returned list replaces the default one, so leaving out the specified rules would drop
      // standard validation, including the reports of unknown and cyclic fragments that costRule
      // relies on.
      validationRules: (_request, _args, specified) => [...ownRules, ...specified],
      // read again: the session may have ended while the body arrived
      context: (request) => {
        const { authorization, 'accept-language': acceptLanguage } = request.raw.headers;
        const guardian = guardianOf(authorization);
        if (guardian) return { guardian, language: preferredLanguage(acceptLanguage) };
        // A pair of body and init is taken by graphql-http as the finished response, so no
        // resolver runs. It repeats the answer of the hook above.
        return [
          JSON.stringify(UNAUTHORIZED),
          { status: 401, statusText: 'Unauthorized', headers: { 'content-type': JSON_TYPE } },
        ];
      },
    }),
  );
}
