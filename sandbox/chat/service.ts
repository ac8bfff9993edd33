import { randomUUID } from 'node:crypto';
import { z } from 'zod';

import type { Guardian, SandboxContext } from '../context';
import { HttpError } from '../errors';
import type { Localized } from '../language';
import { Refusal } from './broker';
import { outgoingMessage, type SchoolMessage } from './schemas';
import type { Channel, ChatStore, ServerMessage } from './store';

/** What a push says about a school message without text. */
const PUSH_TEXT: [RegExp, Localized][] = [
  [/image/i, { pt: '📷 Foto', en: '📷 Photo' }],
  [/audio/i, { pt: '🎤 Mensagem de voz', en: '🎤 Voice message' }],
  [/video/i, { pt: '🎥 Vídeo', en: '🎥 Video' }],
  [/./, { pt: '📄 Documento', en: '📄 Document' }],
];

/** Sends a MESSAGE frame to the guardian's open links. */
type Deliver = (guardianId: number, channelId: number, body: string) => void;

/** The chat's rules: who may read and write which conversation, and where messages go. */
export type ChatService = ReturnType<typeof createService>;

export function createService(ctx: SandboxContext, store: ChatStore, deliver: Deliver) {
  const channelsOf = (guardianId: number): Channel[] =>
    ctx.schoolsOfGuardian(guardianId).flatMap((school) => store.channelsOfSchool(school.id));

  function channelRecord(guardianId: number, channel: Channel, unread: Map<number, number>) {
    const last = store.lastMessage(guardianId, channel.id);
    return {
      channelCode: channel.id,
      channelName: channel.name,
      channelPhoto: store.channelPhoto(channel),
      unreadMessage: unread.get(channel.id) ?? 0,
      chatUserCode: channel.chatUserCode,
      schoolId: channel.schoolId,
      channelDescription: channel.description,
      lastMessage: last?.message ?? '',
      lastMessageInMilli: last?.sent_at ?? null,
    };
  }

  return {
    /** The answer of GET "/channel": one group per school, in the guardian's order. */
    channelGroups(guardianId: number) {
      const unread = store.unreadByChannel(guardianId);
      return ctx.schoolsOfGuardian(guardianId).map((school) => ({
        connection: school,
        communicationChannels: store
          .channelsOfSchool(school.id)
          .map((c) => channelRecord(guardianId, c, unread)),
      }));
    },

    /** The guardian's channel that `chatUserCode` stands for. */
    channelByChatUser: (guardianId: number, chatUserCode: number) =>
      channelsOf(guardianId).find((c) => c.chatUserCode === chatUserCode),

    unreadCount(guardianId: number): number {
      const unread = store.unreadByChannel(guardianId);
      return channelsOf(guardianId).reduce((sum, c) => sum + (unread.get(c.id) ?? 0), 0);
    },

    /** A guardian's SEND: checked against the link's guardian, stored once per uid, kept for the school. */
    receive(guardian: Guardian, body: string): void {
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        throw new Refusal('The body is not JSON');
      }
      const parsed = outgoingMessage.safeParse(json);
      if (!parsed.success) throw new Refusal(`Invalid message: ${z.prettifyError(parsed.error)}`);
      const m = parsed.data;
      if (m.senderId !== guardian.chatUserId)
        throw new Refusal('senderId is not the signed-in guardian');
      const channel = channelsOf(guardian.id).find((c) => c.id === m.channelId);
      if (!channel) throw new Refusal('channelId is not a channel of your schools');
      if (m.recipientId !== channel.chatUserCode)
        throw new Refusal("recipientId is not the channel's chat user");
      if (m.schoolId !== channel.schoolId)
        throw new Refusal("schoolId is not the channel's school");
      if (m.file !== undefined && !store.uploadedFile(m.file))
        throw new Refusal('file is not an uploaded file');
      // names and ids are the account's and the channel's, not whatever else the frame claims
      store.addMessage({
        uid: m.uid,
        channel,
        guardian,
        fromSchool: false,
        message: m.message,
        attachment:
          m.file === undefined
            ? undefined
            : { fileId: m.file, fileType: m.fileType!, duration: m.duration },
        // the server's clock orders the days of the history, whatever the phone's clock says
        sentAt: Date.now(),
      });
    },

    /**
     * The school writes in a channel: to one guardian's conversation, or to every guardian of the
     * school. Each copy is stored, sent to the guardian's open links and announced by one push.
     */
    schoolSend(input: SchoolMessage): ServerMessage[] {
      const channel = store.channel(input.channelId);
      if (!channel) throw new HttpError(404, 'No such channel');
      const members = ctx.guardiansOfSchool(channel.schoolId);
      if (input.guardianId != null && !members.includes(input.guardianId)) {
        throw new HttpError(400, "The guardian is not connected to the channel's school");
      }
      if (input.file && !store.uploadedFile(input.file.fileId))
        throw new HttpError(400, 'Unknown file');
      const recipients = (input.guardianId != null ? [input.guardianId] : members)
        .map((guardianId) => ctx.guardianById(guardianId))
        .filter((g): g is Guardian => g !== undefined);
      // the app shows a message's text or its file, never both: a file with a text goes as two
      const parts = [
        ...(input.file ? [{ message: '', attachment: input.file }] : []),
        ...(input.message.trim() ? [{ message: input.message }] : []),
      ];
      const sentAt = Date.now();
      const sent = store.transaction(() =>
        recipients.map((guardian) =>
          parts.map((part) =>
            store.addMessage({
              uid: randomUUID(),
              channel,
              guardian,
              fromSchool: true,
              ...part,
              sentAt,
            })!,
          ),
        ),
      );
      const text =
        input.message.trim() || PUSH_TEXT.find(([kind]) => kind.test(input.file!.fileType))![1];
      recipients.forEach((guardian, i) => {
        sent[i].forEach((message) => deliver(guardian.id, channel.id, JSON.stringify(message)));
        ctx.notify(guardian.id, {
          title: channel.name,
          body: text,
          additionalData: { type: 'chat', channelCode: channel.id, chatId: sent[i].at(-1)!.chatId },
        });
      });
      return sent.flat();
    },
  };
}
