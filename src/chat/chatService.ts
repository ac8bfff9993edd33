import type { AxiosRequestConfig } from 'axios';

import { CURRENT_WORKING_URL_TALK, ENDPOINTS } from '../config';
import { getToken, isRecord, isString, logger, request } from '../server';
import { isChatId, readDayGroups } from './messages';
import type { Channel, ChannelRecord, DayGroup, HistoryRequest } from './types';

/** How a call of the chat service ended. */
export type ServerResult<T> =
  | { kind: 'ok'; status: number; value: T }
  | { kind: 'status'; status: number }
  | { kind: 'no-answer' }
  | { kind: 'bad-shape'; status: number };

async function talkRequest<T>(
  config: AxiosRequestConfig,
  parse: (data: unknown) => T | undefined,
): Promise<ServerResult<T>> {
  const response = await request({ ...config, url: CURRENT_WORKING_URL_TALK + config.url });
  if (!response) return { kind: 'no-answer' };
  const { status } = response;
  if (status < 200 || status > 299) return { kind: 'status', status };
  const value = parse(response.data);
  return value === undefined ? { kind: 'bad-shape', status } : { kind: 'ok', status, value };
}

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
  return talkRequest({ method: 'get', url: ENDPOINTS.CHAT_CHANNELS }, readChannels);
}

/** One history page (POST "/mob/message/list"); sends nothing without a stored token. */
export async function getChatList(body: HistoryRequest): Promise<ServerResult<DayGroup[]>> {
  if (!(await getToken())) return { kind: 'no-answer' };
  return talkRequest(
    { method: 'post', url: ENDPOINTS.MESSAGE_LIST, data: body, headers: JSON_HEADERS },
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
  const result = await talkRequest(
    { method: 'post', url: ENDPOINTS.MARK_AS_READ_MESSAGE, data: body, headers: JSON_HEADERS },
    () => true,
  );
  if (result.kind !== 'ok') logger.warn(`The read mark was not taken (${result.kind}).`);
}
