import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './connectivity.types';

const connectedFlag = (state: NetInfoState) => state.isConnected ?? undefined;

/** Android and iOS: the system's connection state through NetInfo. */
export const connectivity: Connectivity = {
  watch(onChange) {
    // The app reads only the connection flag. The library would also ask a server whether the
    // internet is reachable, every 5 s while it is not (12 requests a minute, hidden app or not):
    // an answer nothing reads, so it is not asked for.
    NetInfo.configure({ reachabilityShouldRun: () => false });
    return NetInfo.addEventListener((state) => onChange(connectedFlag(state)));
  },
  refresh: () => NetInfo.refresh().then(connectedFlag),
};
