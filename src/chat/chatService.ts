import { CURRENT_WORKING_URL_TALK, ENDPOINTS } from '../config';
import { isString, logger } from '../lib';
import { getToken, ignoreBody, isRecord, request, type ServerResult } from '../server';
import { isChatId, readDayGroups } from './messages';
import type { Channel, ChannelRecord, DayGroup, HistoryRequest } from './types';

// The chat service has an address of its own in place of the client's base URL.
const talkUrl = (path: string) => CURRENT_WORKING_URL_TALK + path;

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

const isChannelRecord = (value: unknown): value is ChannelRecord =>
  isRecord(value) &&
  isString(value.channelName) &&
  isChatId(value.channelCode) &&
  isChatId(value.chatUserCode) &&
  isChatId(value.schoolId);

/** The channel list answer as one flat list, each channel with its school's name, in the server's order. */
export function readChannels(data: unknown): Channel[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.flatMap((group: unknown) => {
    if (!isRecord(group) || !Array.isArray(group.communicationChannels)) return [];
    const schoolName = isRecord(group.connection) ? group.connection.name : undefined;
    return group.communicationChannels
      .filter(isChannelRecord)
      .map((channel) => ({ ...channel, schoolName: isString(schoolName) ? schoolName : '' }));
  });
}

/** Every channel of the guardian's schools (GET "/channel"). */
export function getChannelConnections(): Promise<ServerResult<Channel[]>> {
  return request({ method: 'get', url: talkUrl(ENDPOINTS.CHAT_CHANNELS) }, readChannels);
}

/** One history page (POST "/mob/message/list"); sends nothing without a stored token. */
export async function getChatList(body: HistoryRequest): Promise<ServerResult<DayGroup[]>> {
  if (!(await getToken())) return { kind: 'no-answer' };
  return request(
    { method: 'post', url: talkUrl(ENDPOINTS.MESSAGE_LIST), data: body, headers: JSON_HEADERS },
    readDayGroups,
  );
}

/** Tells the server that the guardian has read the conversation; failures are only logged. */
export async function markAsRead(
  loggedChatUserId: HistoryRequest['loggedChatUserId'],
  selectedChatUserId: HistoryRequest['selectedChatUserId'],
): Promise<void> {
  if (!(await getToken())) return;
  const body: HistoryRequest = {
    employeeId: 0,
    recordId: 0,
    recordType: 1,
    loggedChatUserId,
    selectedChatUserId,
  };
  const result = await request(
    {
      method: 'post',
      url: talkUrl(ENDPOINTS.MARK_AS_READ_MESSAGE),
      data: body,
      headers: JSON_HEADERS,
    },
    ignoreBody,
  );
  if (result.kind !== 'ok') logger.warn(`The read mark was not taken (${result.kind}).`);
}
