import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { secureItems } from '../platform/__fixtures__/memorySecureStore';
import { get, getConnections, getTheme, ignoreBody, post, setTokenStorage } from '../server';
import { serveOnLoopback } from '../server/__fixtures__/loopback';
import { ContextProbe, probedContext } from './context/__fixtures__/contextProbe';
import { ContextProvider } from './context/ContextProvider';

jest.mock('../platform/secureStore', () =>
  jest.requireActual('../platform/__fixtures__/memorySecureStore'),
);
jest.mock('../platform/push', () => ({
  pushClient: { getDeviceState: async () => ({ userId: 'player-1' }) },
}));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const BARE = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJTRU5USU5FTC0xIn0.c2lnbmF0dXJlLXNlbnRpbmVs';
const TOKEN = `Bearer ${BARE}`;
const FORMS = [TOKEN, BARE, encodeURIComponent(TOKEN), encodeURIComponent(BARE)];

// A server that echoes the credential it receives into every failure it reports.
serveOnLoopback((request) => {
  const credential = String(request.headers.authorization);
  if (request.path.endsWith('/graphql/')) {
    return {
      json: {
        errors: [
          { message: `Refused ${credential}` },
          { message: `see /ws?token=${credential.replace('Bearer ', '')}` },
        ],
      },
    };
  }
  if (request.path.endsWith('/hang')) return 'hang';
  return { status: 401, json: { error: 'refused', token: credential } };
});

it('no console line carries the session token, through the gateway and the startup load', async () => {
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      lines.push(
        parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join(' '),
      );
    });
  }
  secureItems.clear();
  await AsyncStorage.clear();

  await setTokenStorage(TOKEN);
  expect(await post('/login', 'username=a&password=b', ignoreBody)).toEqual({
    kind: 'status',
    status: 401,
  });
  await get('http://127.0.0.1:1/unreachable', ignoreBody);
  await getConnections();
  await getTheme();

  render(
    <ContextProvider>
      <ContextProbe />
    </ContextProvider>,
  );
  await screen.findByText('screens');
  await act(() => probedContext().logout());
  await screen.findByText('screens');

  expect(lines.length).toBeGreaterThan(3);
  expect(lines.join('\n')).toContain('Refused');
  for (const line of lines) {
    for (const form of FORMS) expect(line).not.toContain(form);
  }
});
