import type { ReactElement } from 'react';

import { SCREEN } from '../../config';
import { Header, HeaderProfileChat } from '../../ui';
import { SIGNED_IN_ROUTES, SIGNED_OUT_ROUTES } from './routeTable';

// The screens and the context behind the headers are not drawn here.
jest.mock('../../account', () => ({}));
jest.mock('../../portal', () => ({}));
jest.mock('../context/ContextProvider', () => ({}));

type Table = Record<string, { header?: (params: never) => ReactElement }>;
type Expected = (() => ReactElement) | undefined;

const headerOf = (table: Table, name: string, params?: object) =>
  table[name].header?.(params as never);

describe('header inputs', () => {
  it.each<[string, Table, string, object | undefined, Expected]>([
    ['home', SIGNED_IN_ROUTES, SCREEN.HOME, undefined, undefined],
    [
      'conversation list',
      SIGNED_IN_ROUTES,
      SCREEN.TALKS,
      undefined,
      () => <Header name="Conversas" />,
    ],
    [
      'conversation',
      SIGNED_IN_ROUTES,
      SCREEN.CHAT,
      { channelName: 'Secretaria', channelPhoto: 'https://p/s.png', description: 'Escola Aurora' },
      () => (
        <HeaderProfileChat name="Secretaria" photo="https://p/s.png" description="Escola Aurora" />
      ),
    ],
    [
      'channel list',
      SIGNED_IN_ROUTES,
      SCREEN.CHANNELS,
      undefined,
      () => <Header name="Channels" enableRadius={false} showBackButton />,
    ],
    [
      'pickup start form',
      SIGNED_IN_ROUTES,
      SCREEN.VELTO_GO,
      undefined,
      () => <Header name="Velto Go" enableRadius showBackButton />,
    ],
    [
      'pickup screen',
      SIGNED_IN_ROUTES,
      SCREEN.NEW_VELTO_GO,
      { veltoGoId: 0 },
      () => (
        <Header
          name="Velto Go"
          enableRadius
          showBackButton
          backButtonCallBack={expect.any(Function)}
        />
      ),
    ],
    [
      'section web view',
      SIGNED_IN_ROUTES,
      SCREEN.MAIN_WEB_VIEW,
      { endpoint: '/vacinas', name: 'Vaccines' },
      () => <Header name="Vaccines" enableRadius showBackButton />,
    ],
    [
      'section web view with disabelRadius',
      SIGNED_IN_ROUTES,
      SCREEN.MAIN_WEB_VIEW,
      { endpoint: '/conta', name: 'Account', disabelRadius: true },
      () => <Header name="Account" enableRadius={false} showBackButton />,
    ],
    [
      'section web view without a name',
      SIGNED_IN_ROUTES,
      SCREEN.MAIN_WEB_VIEW,
      { endpoint: '/conta' },
      () => <Header name="" enableRadius showBackButton />,
    ],
    [
      'detail web view',
      SIGNED_IN_ROUTES,
      SCREEN.DETAIL_WEB_VIEW,
      { url: '/x', name: 'Invoice' },
      () => <Header name="Invoice" showBackButton />,
    ],
    [
      'sub-detail web view without a name',
      SIGNED_IN_ROUTES,
      SCREEN.SUB_DETAIL_WEB_VIEW,
      { url: '/y' },
      () => <Header name="" showBackButton />,
    ],
    ['menu', SIGNED_IN_ROUTES, SCREEN.MENU, undefined, undefined],
    ['welcome', SIGNED_IN_ROUTES, SCREEN.WELCOME, undefined, undefined],
    ['login', SIGNED_OUT_ROUTES, SCREEN.LOGIN, undefined, undefined],
    ['account creation', SIGNED_OUT_ROUTES, SCREEN.CREATE_USER, undefined, undefined],
    ['password recovery', SIGNED_OUT_ROUTES, SCREEN.FORGOT_PASSWORD, undefined, undefined],
    [
      'terms of use',
      SIGNED_OUT_ROUTES,
      SCREEN.TERMS,
      undefined,
      () => <Header name="Terms of use" enableRadius showBackButton />,
    ],
  ])('%s', (_case, table, name, params, expected) => {
    expect(headerOf(table, name, params)).toEqual(expected?.());
  });

  it('covers every route name, each in one set', () => {
    const names = [...Object.keys(SIGNED_IN_ROUTES), ...Object.keys(SIGNED_OUT_ROUTES)];
    expect(names.sort()).toEqual(Object.values(SCREEN).sort());
  });
});
