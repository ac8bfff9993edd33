import debounce from 'lodash.debounce';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppValue } from '../../app/context/appContext';
import { useInView } from '../../app/context/useInView';
import { getFilteredRows, getSearchRegex } from '../../lib';
import { getChannelConnections } from '../chatService';
import { readChannelList, recordsOf, writeChannelList } from '../history/localHistory';
import type { Channel } from '../types';

/** Requests for a load within this long of each other give one load. */
export const CHANNEL_RELOAD_MS = 500;

const filtered = (channels: Channel[], text: string) =>
  text === '' ? channels : getFilteredRows(channels, getSearchRegex(text));

/**
 * The channel list: loaded when the screen shows with the app in the foreground (behind the
 * loading view) and whenever the app context asks for it (a push: in place), filtered by the
 * search text, which survives reloads.
 */
export function useChannels() {
  const loadUnreadMessagesChannel = useAppValue((values) => values.loadUnreadMessagesChannel);
  const chatUserId = useAppValue((values) => values.profileInfo?.user.chatUserId);
  const [all, setAll] = useState<Channel[]>([]);
  const [searchText, setSearchText] = useState('');
  const [loading, setLoading] = useState(false);
  const [reloader] = useState(() =>
    debounce(async (apply: (channels: Channel[] | undefined) => void) => {
      const result = await getChannelConnections();
      apply(result.kind === 'ok' && result.status === 200 ? result.value : undefined);
    }, CHANNEL_RELOAD_MS),
  );
  useEffect(() => () => reloader.cancel(), [reloader]);
  // The guardian's list as last shown, kept on the device: what shows while offline.
  const records = useMemo(
    () => (chatUserId === undefined ? undefined : recordsOf(chatUserId)),
    [chatUserId],
  );
  useEffect(() => {
    if (!records) return;
    let current = true;
    void readChannelList(records).then((kept) => {
      if (current && kept) setAll((shown) => (shown.length === 0 ? kept : shown));
    });
    return () => void (current = false);
  }, [records]);

  const load = useCallback(
    () =>
      void reloader((channels) => {
        if (channels) {
          setAll(channels);
          if (records) void writeChannelList(records, channels);
        }
        setLoading(false);
      }),
    [reloader, records],
  );

  useEffect(() => load(), [load, loadUnreadMessagesChannel]);
  useInView((inView) => {
    if (!inView) return;
    // Coming into view (or back to the foreground) shows the loading view until the list is fresh.
    setLoading(true);
    load();
  });

  return { channels: filtered(all, searchText), searchText, setSearchText, loading };
}
