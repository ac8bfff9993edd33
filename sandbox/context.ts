import type Database from 'better-sqlite3';
import type { FastifyInstance, onRequestHookHandler } from 'fastify';
import type { Server } from 'node:http';

import type { Localized } from './language';

export interface Guardian {
  id: number;
  fullName: string;
  email: string;
  cellPhone: string;
  profilePhoto: string;
  chatUserId: number;
}

export interface School {
  id: number;
  name: string;
  description: string;
  photo: string;
}

export interface Notification {
  title: string;
  /** The sandbox's own texts come in each language; each device gets its guardian's. */
  body: string | Localized;
  additionalData?: Record<string, unknown>;
}

/** What the core hands to the chat service. */
export interface SandboxContext {
  db: Database.Database;
  /** e.g. "http://127.0.0.1:8080", known after listen */
  baseUrl(): string;
  /** Accepts the Authorization text as sent ("Bearer x"). */
  guardianByToken(token: string | undefined): Guardian | undefined;
  guardianById(id: number): Guardian | undefined;
  schoolsOfGuardian(guardianId: number): School[];
  /** Every school, by id. */
  schools(): { id: number; name: string }[];
  /** The ids of the guardians connected to the school, in id order. */
  guardiansOfSchool(schoolId: number): number[];
  notify(guardianId: number, n: Notification): void;
  /** `listener` hears of each guardian whose sessions a reset's first use ended. */
  onSessionsReplaced(listener: (guardianId: number) => void): void;
  /** 401 / redirect to the console sign-in unless the console cookie is valid. */
  requireConsole: onRequestHookHandler;
}

/** What sandbox/chat and sandbox/portal give the core to mount. */
export interface SandboxModule {
  /** Routes; chat under "/veltotalk", portal under "/tizu/mobile". */
  register(app: FastifyInstance): Promise<void>;
  /** e.g. SockJS upgrade handling */
  attach?(server: Server): void;
  /** Demo data, called after the core's seed on an empty database. */
  seed?(): void;
}
