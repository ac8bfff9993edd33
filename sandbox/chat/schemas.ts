import { z } from 'zod';

/** Ids travel as numbers or as their digits in a text; both name the same id. */
export const id = z.union([
  z.number().int().nonnegative(),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/** "image/jpeg", "audio/m4a", "video/mp4", "DOCUMENT/pdf" and the like. */
const fileType = z
  .string()
  .max(200)
  .regex(/^[\w.+-]+\/[\w.+-]+$/, 'Expected a type such as "image/png"');
/** Milliseconds, at most a day. */
const duration = z.number().nonnegative().max(86_400_000).transform(Math.round);

const MAX_TEXT = 20_000;

/** Body of "/mob/message/list" and "/message/markasread". */
export const historyRequest = z.object({
  employeeId: z.number().int(),
  recordId: id,
  recordType: z.union([z.literal(1), z.literal(2)]),
  loggedChatUserId: id,
  selectedChatUserId: id,
});

/** Body of a SEND to "/app/chat", as the app writes it. */
export const outgoingMessage = z
  .object({
    channelId: id,
    message: z.string().max(MAX_TEXT),
    senderName: z.string().max(500).optional(),
    senderId: id,
    recipientId: id,
    recipientName: z.string().max(500).optional(),
    sentAtInMilli: z.number().optional(),
    schoolId: id,
    read: z.boolean().optional(),
    type: z.string().max(50).optional(),
    groupId: z.number().optional(),
    employeeId: z.number().optional(),
    uid: z.string().trim().min(1).max(100),
    file: z.string().min(1).max(64).optional(),
    fileType: fileType.optional(),
    duration: duration.optional(),
  })
  .refine(
    (m) => (m.file === undefined) === (m.fileType === undefined),
    'file and fileType go together',
  )
  .refine((m) => m.message !== '' || m.file !== undefined, 'A message without text needs a file');

/** What the console sends as the school. */
export const schoolMessage = z
  .object({
    channelId: id,
    /** One guardian's conversation; absent or null: every guardian of the school. */
    guardianId: id.nullish(),
    message: z.string().max(MAX_TEXT).default(''),
    file: z
      .object({ fileId: z.string().min(1).max(64), fileType, duration: duration.optional() })
      .optional(),
  })
  .refine((m) => m.message.trim() !== '' || m.file !== undefined, 'Write a text or attach a file');

export type SchoolMessage = z.infer<typeof schoolMessage>;
