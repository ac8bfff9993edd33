/*
 * Keeps the chat's channels, messages and read marks in SQLite, and shapes message rows into what
 * the app reads. `createStore` creates the tables, prepares its statements once, and returns
 * closures that share them and the one database handle. A message goes in through `addMessage`,
 * which reads the stored row back through the same joins as the history pages, so a live frame and
 * a page carry the same shape. Message ids, not times, order a conversation, and a read mark is
 * simply the highest id a side has read. Channels come into being the first time a school's
 * channels are asked for.
 */
import type Database from 'better-sqlite3';
import path from 'node:path';

import type { Guardian } from '../context';
import { fileUrls, storeFile } from '../files';
import { personPicture } from '../pictures';

/**
 * Runs on every start, so each statement has to tolerate tables that already exist. The unique
 * `uid` is what makes a re-sent message harmless, and the unique (school_id, position) pair keeps
 * a default channel from being inserted twice.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS chat_channels (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  photo_file_id TEXT REFERENCES files(id),
  chat_user_code INTEGER NOT NULL UNIQUE,
  UNIQUE (school_id, position)
);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  channel_id INTEGER NOT NULL REFERENCES chat_channels(id),
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  from_school INTEGER NOT NULL,
  sender_id INTEGER NOT NULL,
  sender_name TEXT NOT NULL,
  recipient_id INTEGER NOT NULL,
  recipient_name TEXT NOT NULL,
  message TEXT NOT NULL,
  file_id TEXT REFERENCES files(id),
  file_type TEXT,
  file_extension TEXT,
  duration INTEGER,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages (guardian_id, channel_id, id);
CREATE TABLE IF NOT EXISTS chat_read_marks (
  guardian_id INTEGER NOT NULL REFERENCES guardians(id),
  channel_id INTEGER NOT NULL REFERENCES chat_channels(id),
  guardian_read_id INTEGER NOT NULL DEFAULT 0,
  school_read_id INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (guardian_id, channel_id)
);
`;

/**
 * Counts messages, not days: a busy day can be split over two pages, and both then hold a group
 * with the same `dateInMilli`.
 */
const PAGE_SIZE = 50;
// Channels speak as chat users of their own, far above the guardians' numbers.
const FIRST_CHANNEL_CHAT_USER = 900000;
/**
 * The index in this list becomes the channel's `position`, which sets the order in which a
 * school's channels are listed.
 */
const DEFAULT_CHANNELS = [
  { name: 'Secretaria', description: 'Matrículas, documentos e avisos', color: '#2F80ED' },
  // three words and no photo: the app shows the initials of the first and the last word
  { name: 'Coordenação de Ensino', description: 'Aulas, tarefas e avaliações', color: null },
];

/** Documents travel as "DOCUMENT/<ext>"; the app recognises them by these MIME types. */
export const DOCUMENT_MIME: Record<string, string> = {
  '.csv': 'text/csv',
  '.doc': 'application/msword',
  '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  '.pdf': 'application/pdf',
  '.ppt': 'application/vnd.ms-powerpoint',
  '.pptx': 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  '.xls': 'application/vnd.ms-excel',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/**
 * Rows of CHANNEL_COLUMNS are handed out as this type without mapping, so a field added here needs
 * a column with the same alias there.
 */
export interface Channel {
  id: number;
  schoolId: number;
  name: string;
  description: string;
  photoFileId: string | null;
  chatUserCode: number;
}

export interface Attachment {
  fileId: string;
  /** As the sender declared it: a MIME type, or "DOCUMENT/<ext>". */
  fileType: string;
  duration?: number;
}

export interface NewMessage {
  uid: string;
  channel: Channel;
  /** The guardian whose conversation with the channel holds the message. */
  guardian: Guardian;
  /**
   * Decides which side is the sender, whether the app sees 'MSG' or 'RESP', and which side's read
   * mark applies to the message.
   */
  fromSchool: boolean;
  message: string;
  attachment?: Attachment;
  sentAt: number;
}

/**
 * `m.*` keeps the table's column names; `school_id` and `read` are not columns of chat_messages
 * but come from the join and the CASE in MESSAGE_COLUMNS.
 */
interface MessageRow {
  id: number;
  uid: string;
  channel_id: number;
  school_id: number;
  guardian_id: number;
  from_school: number;
  sender_id: number;
  sender_name: string;
  recipient_id: number;
  recipient_name: string;
  message: string;
  file_id: string | null;
  file_type: string | null;
  file_extension: string | null;
  duration: number | null;
  sent_at: number;
  read: number;
}

/** A message as the app reads it, in history pages and MESSAGE frames alike. */
export interface ServerMessage {
  chatId: number;
  uid: string;
  channelId: number;
  message: string;
  senderId: number;
  senderName: string;
  recipientId: number;
  recipientName: string;
  sentAtInMilli: number;
  schoolId: number;
  /**
   * Whether the receiving side has read it: the guardian for a school message, the school for a
   * guardian's.
   */
  read: boolean;
  type: string;
  groupId: 0;
  employeeId: 0;
  file?: string;
  fileType?: string;
  fileExtension?: string;
  duration?: number;
}

export interface DayGroup {
  /**
   * Midnight that begins the day, in the server process's time zone.
   */
  dateInMilli: number;
  messages: ServerMessage[];
}

export interface ChatFile {
  fileId: string;
  name: string;
  fileType: string;
  duration: number | null;
}

const CHANNEL_COLUMNS = `c.id, c.school_id AS schoolId, c.name, c.description, c.photo_file_id AS photoFileId,
  c.chat_user_code AS chatUserCode`;
/**
 * Relies on the aliases m, c and r of MESSAGE_FROM. With guardian_read_id at 7, school messages 1
 * to 7 come out as read and 8 as unread; without a mark the limit is 0, so nothing counts as read.
 */
const MESSAGE_COLUMNS = `m.*, c.school_id,
  CASE WHEN m.from_school = 1 THEN m.id <= COALESCE(r.guardian_read_id, 0)
       ELSE m.id <= COALESCE(r.school_read_id, 0) END AS read`;
/**
 * The marks are a LEFT JOIN because a conversation has no row there until one side first marks it
 * read; an inner join would hide its messages.
 */
const MESSAGE_FROM = `chat_messages m JOIN chat_channels c ON c.id = m.channel_id
  LEFT JOIN chat_read_marks r ON r.guardian_id = m.guardian_id AND r.channel_id = m.channel_id`;

function startOfDay(ms: number): number {
  const day = new Date(ms);
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

/** The chat's tables and every query on them. */
export type ChatStore = ReturnType<typeof createStore>;

/**
 * The schema runs before anything is prepared, since SQLite resolves table names when a statement
 * is prepared. The `files` table must exist by then too, as two statements here read it.
 */
export function createStore(db: Database.Database, baseUrl: () => string) {
  db.exec(SCHEMA);
  const fileUrl = fileUrls(db, baseUrl);
  const channelsOfSchool = db.prepare<[number], Channel>(
    `SELECT ${CHANNEL_COLUMNS} FROM chat_channels c WHERE c.school_id = ? ORDER BY c.position`,
  );
  const channelById = db.prepare<[number], Channel>(
    `SELECT ${CHANNEL_COLUMNS} FROM chat_channels c WHERE c.id = ?`,
  );
  const allChannels = db.prepare<[], Channel>(
    `SELECT ${CHANNEL_COLUMNS} FROM chat_channels c ORDER BY c.school_id, c.position`,
  );
  // Takes the next chat user number inside the insert itself: 900001 for an empty table, then
  // 900002, counted across all schools. A row that breaks a unique rule is skipped without an
  // error.
  const insertChannel = db.prepare(
    `INSERT OR IGNORE INTO chat_channels (school_id, position, name, description, photo_file_id, chat_user_code)
     VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(chat_user_code), ${FIRST_CHANNEL_CHAT_USER}) + 1 FROM chat_channels))`,
  );
  const uploaded = db.prepare<[string], { name: string; content_type: string }>(
    'SELECT name, content_type FROM files WHERE id = ?',
  );
  // Only a repeated uid is passed over quietly; any other broken constraint still throws.
  const insertMessage = db.prepare(
    `INSERT INTO chat_messages (uid, channel_id, guardian_id, from_school, sender_id, sender_name, recipient_id,
       recipient_name, message, file_id, file_type, file_extension, duration, sent_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (uid) DO NOTHING`,
  );
  const messageById = db.prepare<[number], MessageRow>(
    `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM} WHERE m.id = ?`,
  );
  const newest = db.prepare<[number, number, number], MessageRow>(
    `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM}
     WHERE m.guardian_id = ? AND m.channel_id = ? ORDER BY m.id DESC LIMIT ?`,
  );
  // The bound is strict, so the message the caller already holds is not repeated on the next page.
  const older = db.prepare<[number, number, number, number], MessageRow>(
    `SELECT ${MESSAGE_COLUMNS} FROM ${MESSAGE_FROM}
     WHERE m.guardian_id = ? AND m.channel_id = ? AND m.id < ? ORDER BY m.id DESC LIMIT ?`,
  );
  // MAX over no rows still gives one row, with a null id; callers turn that into 0.
  const lastId = db.prepare<[number, number], { id: number | null }>(
    'SELECT MAX(id) AS id FROM chat_messages WHERE guardian_id = ? AND channel_id = ?',
  );
  // MAX keeps the mark from moving back: with the mark at 40, a late call for 25 leaves 40. The
  // school's mark in the same row is left alone, or starts at its default 0.
  const markGuardian = db.prepare(
    `INSERT INTO chat_read_marks (guardian_id, channel_id, guardian_read_id) VALUES (?, ?, ?)
     ON CONFLICT (guardian_id, channel_id) DO UPDATE SET guardian_read_id = MAX(guardian_read_id, excluded.guardian_read_id)`,
  );
  const markSchool = db.prepare(
    `INSERT INTO chat_read_marks (guardian_id, channel_id, school_read_id) VALUES (?, ?, ?)
     ON CONFLICT (guardian_id, channel_id) DO UPDATE SET school_read_id = MAX(school_read_id, excluded.school_read_id)`,
  );
  // A channel with nothing unread yields no row at all, so readers of the resulting map must fall
  // back to 0.
  const unreadOf = db.prepare<[number], { channelId: number; n: number }>(
    `SELECT m.channel_id AS channelId, COUNT(*) AS n FROM chat_messages m
     LEFT JOIN chat_read_marks r ON r.guardian_id = m.guardian_id AND r.channel_id = m.channel_id
     WHERE m.guardian_id = ? AND m.from_school = 1 AND m.id > COALESCE(r.guardian_read_id, 0)
     GROUP BY m.channel_id`,
  );
  // SQLite comparisons give 0 or 1, so the SUM counts the guardian's messages beyond the school's
  // mark. The preview text follows the highest id, while the list is sorted by the latest time.
  const conversationsOf = db.prepare<
    [number],
    { guardianId: number; unread: number; lastMessage: string; lastAt: number }
  >(
    `SELECT m.guardian_id AS guardianId,
       SUM(m.from_school = 0 AND m.id > COALESCE(r.school_read_id, 0)) AS unread,
       (SELECT message FROM chat_messages l WHERE l.guardian_id = m.guardian_id AND l.channel_id = m.channel_id
        ORDER BY l.id DESC LIMIT 1) AS lastMessage,
       MAX(m.sent_at) AS lastAt
     FROM chat_messages m
     LEFT JOIN chat_read_marks r ON r.guardian_id = m.guardian_id AND r.channel_id = m.channel_id
     WHERE m.channel_id = ? GROUP BY m.guardian_id ORDER BY lastAt DESC`,
  );
  const lastOfConversation = db.prepare<[number, number], { message: string; sent_at: number }>(
    `SELECT message, sent_at FROM chat_messages WHERE guardian_id = ? AND channel_id = ? ORDER BY id DESC LIMIT 1`,
  );
  // The join drops messages without a file, and the grouping lists a file once however often it
  // was sent, placed by its latest use. The duration is the longest one recorded for it.
  const chatFiles = db.prepare<[], ChatFile>(
    `SELECT m.file_id AS fileId, f.name, m.file_type AS fileType, MAX(m.duration) AS duration
     FROM chat_messages m JOIN files f ON f.id = m.file_id
     GROUP BY m.file_id ORDER BY MAX(m.id) DESC LIMIT 100`,
  );

  // The file fields and `duration` are left out entirely when the row has none, rather than sent
  // as null. `duration` is compared with null so that a length of 0 is still sent.
  const toServerMessage = (row: MessageRow): ServerMessage => ({
    chatId: row.id,
    uid: row.uid,
    channelId: row.channel_id,
    message: row.message,
    senderId: row.sender_id,
    senderName: row.sender_name,
    recipientId: row.recipient_id,
    recipientName: row.recipient_name,
    sentAtInMilli: row.sent_at,
    schoolId: row.school_id,
    read: row.read === 1,
    type: row.from_school ? 'MSG' : 'RESP',
    groupId: 0,
    employeeId: 0,
    ...(row.file_id && {
      file: fileUrl(row.file_id),
      fileType: row.file_type!,
      fileExtension: row.file_extension!,
    }),
    ...(row.duration !== null && { duration: row.duration }),
  });

  // One existing channel is enough to skip creation, so the defaults never top up a school that
  // already has some. The transaction keeps a failure halfway from leaving a school with just the
  // first channel. The final read picks up the ids and numbers assigned by the inserts.
  function ensureChannels(schoolId: number): Channel[] {
    const existing = channelsOfSchool.all(schoolId);
    if (existing.length > 0) return existing;
    db.transaction(() => {
      DEFAULT_CHANNELS.forEach((channel, position) => {
        // A null colour short-circuits to null, which is stored as a channel without a photo.
        const photo =
          channel.color &&
          storeFile(db, {
            name: `channel-${schoolId}-${position}.png`,
            contentType: 'image/png',
            data: personPicture(channel.color),
          });
        insertChannel.run(schoolId, position, channel.name, channel.description, photo);
      });
    })();
    return channelsOfSchool.all(schoolId);
  }

  return {
    // `work` must be synchronous, as the transaction ends when it returns. If it throws,
    // everything written inside is rolled back and the error reaches the caller.
    transaction: <T>(work: () => T): T => db.transaction(work)(),
    /** The school's two channels, made on first use. */
    channelsOfSchool: ensureChannels,
    channel: (id: number): Channel | undefined => channelById.get(id),
    allChannels: (): Channel[] => allChannels.all(),
    // An empty string, not null, stands for a channel without a photo.
    channelPhoto: (channel: Channel) => (channel.photoFileId ? fileUrl(channel.photoFileId) : ''),

    /** The uploaded file's name and kind, or undefined for an unknown id. */
    uploadedFile: (fileId: string) => uploaded.get(fileId),

    /**
     * Stores a message; undefined when its uid is already known (a re-sent message).
     * The extension comes from the uploaded file's name, and documents get their MIME type.
     */
    addMessage(m: NewMessage): ServerMessage | undefined {
      let fileType: string | null = null;
      let extension: string | null = null;
      if (m.attachment) {
        const file = uploaded.get(m.attachment.fileId);
        // The chat service checks the file before it calls, so this stops only a caller that
        // skipped that check.
        if (!file) throw new Error(`unknown file ${m.attachment.fileId}`);
        const declared = m.attachment.fileType;
        // 'report.PDF' gives '.PDF'. A name without an extension falls back to the declared type:
        // 'scan' sent as 'DOCUMENT/pdf' gives '.pdf', and one sent as 'image/jpeg' gives '.jpeg'.
        extension = path.extname(file.name) || `.${declared.slice(declared.indexOf('/') + 1)}`;
        // The lookup ignores case, so '.PDF' becomes 'application/pdf' while the stored extension
        // keeps its capitals. A document whose extension is not in the table takes the content
        // type recorded with the upload; other kinds keep the type as declared.
        fileType = /^document\//i.test(declared)
          ? (DOCUMENT_MIME[extension.toLowerCase()] ?? file.content_type)
          : declared;
      }
      // Both names are copied into the message row, so a later change of name does not alter
      // messages already stored.
      const school = [m.channel.chatUserCode, m.channel.name] as const;
      const guardian = [m.guardian.chatUserId, m.guardian.fullName] as const;
      const [sender, recipient] = m.fromSchool ? [school, guardian] : [guardian, school];
      // Values are bound by position: `sender` and `recipient` each fill an id and a name, in the
      // order of the statement's column list.
      const result = insertMessage.run(
        m.uid,
        m.channel.id,
        m.guardian.id,
        m.fromSchool ? 1 : 0,
        ...sender,
        ...recipient,
        m.message,
        m.attachment?.fileId ?? null,
        fileType,
        extension,
        m.attachment?.duration ?? null,
        m.sentAt,
      );
      // `changes` has to be tested first: after a skipped insert, `lastInsertRowid` still belongs
      // to some earlier row. The new row is read back because the school id and read state come
      // from the joins.
      return result.changes
        ? toServerMessage(messageById.get(Number(result.lastInsertRowid))!)
        : undefined;
    },

    /** One page of a conversation (the newest, or the one before `beforeId`), grouped by day, oldest first. */
    page(guardianId: number, channelId: number, beforeId?: number): DayGroup[] {
      const rows =
        beforeId === undefined
          ? newest.all(guardianId, channelId, PAGE_SIZE)
          : older.all(guardianId, channelId, beforeId, PAGE_SIZE);
      const groups: DayGroup[] = [];
      // The query takes the newest rows first so that LIMIT keeps the right end of the
      // conversation; reversing them restores reading order.
      for (const row of rows.reverse()) {
        const day = startOfDay(row.sent_at);
        // Rows of one day sit next to each other, so comparing with the last group is enough. On
        // the first row there is no group, the comparison is with undefined, and one is opened.
        if (groups.at(-1)?.dateInMilli !== day) groups.push({ dateInMilli: day, messages: [] });
        groups.at(-1)!.messages.push(toServerMessage(row));
      }
      return groups;
    },

    /** Up to the message `upToId`, by default the conversation's last. */
    markReadByGuardian(guardianId: number, channelId: number, upToId?: number): void {
      // In an empty conversation this stores a mark of 0, which leaves later messages unread.
      markGuardian.run(guardianId, channelId, upToId ?? lastId.get(guardianId, channelId)?.id ?? 0);
    },
    markReadBySchool(guardianId: number, channelId: number): void {
      markSchool.run(guardianId, channelId, lastId.get(guardianId, channelId)?.id ?? 0);
    },

    /** Unread school messages per channel id, for one guardian. */
    unreadByChannel: (guardianId: number) =>
      new Map(unreadOf.all(guardianId).map((r) => [r.channelId, r.n])),
    // Undefined for a conversation without messages; the channel list then shows an empty text and
    // a null time.
    lastMessage: (guardianId: number, channelId: number) =>
      lastOfConversation.get(guardianId, channelId),
    /** The guardians who have written or been written to in a channel, newest first. */
    conversations: (channelId: number) => conversationsOf.all(channelId),
    /** Files already used in the chat, newest first, for the console to send again. */
    chatFiles: (): ChatFile[] => chatFiles.all(),
  };
}
