import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { SCREEN } from '../../config';
import { SIGNED_OUT_ADDRESS } from './addresses';
import type { RootParamList } from './types';

type RouteName = keyof RootParamList;

const id = (text: string) => (/^\d+$/.test(text) ? Number(text) : text);
const flag = (text: string) => text === 'true';
const whole = (text: string) => (/^\d+$/.test(text) ? Number(text) : undefined);
// The address bar may name only a page below the portal's own address: one that starts with a
// slash never reaches another site, which would get the token that travels with it.
const portalPath = (text: string) => (text.startsWith('/') ? text : undefined);

/** Each screen's address; its parameters follow in the query. */
const SCREENS: PathConfigMap<RootParamList> = {
  [SCREEN.HOME]: '',
  [SCREEN.WELCOME]: 'boas-vindas',
  [SCREEN.MENU]: 'menu',
  [SCREEN.TALKS]: 'conversas',
  [SCREEN.CHANNELS]: 'canais',
  [SCREEN.CHAT]: {
    path: 'conversa/:schoolId/:channelCode',
    parse: { schoolId: id, channelCode: id, chatUserCode: id },
  },
  [SCREEN.VELTO_GO]: 'velto-go',
  [SCREEN.NEW_VELTO_GO]: {
    path: 'velto-go/aviso',
    parse: {
      veltoGoId: whole,
      id: whole,
      selectedStudents: (ids: string) =>
        ids
          .split(',')
          .filter(Boolean)
          .map((one) => ({ id: Number(one) })),
    },
    stringify: {
      selectedStudents: (students: { id: number }[]) => students.map((one) => one.id).join(','),
    },
  },
  [SCREEN.MAIN_WEB_VIEW]: {
    path: 'secao',
    parse: {
      endpoint: portalPath,
      hasCustomHeader: flag,
      disabelRadius: flag,
      disableRedirectToNavigator: flag,
    },
  },
  [SCREEN.DETAIL_WEB_VIEW]: {
    path: 'secao/detalhe',
    parse: { url: portalPath, forceReloadPage: flag, disableRedirectToNavigator: flag },
  },
  [SCREEN.SUB_DETAIL_WEB_VIEW]: { path: 'secao/item', parse: { url: portalPath } },
  ...SIGNED_OUT_ADDRESS,
};

/** What goes into a screen's address: what it needs to be drawn again, no other field. */
const KEPT: Partial<Record<RouteName, { needed: string[]; optional: string[] }>> = {
  [SCREEN.CHAT]: {
    needed: ['schoolId', 'channelCode', 'chatUserCode', 'channelName'],
    optional: ['channelPhoto', 'description'],
  },
  [SCREEN.NEW_VELTO_GO]: {
    needed: ['veltoGoId'],
    optional: ['id', 'selectedStudents', 'textPlate'],
  },
  [SCREEN.MAIN_WEB_VIEW]: {
    needed: ['endpoint'],
    optional: ['name', 'hasCustomHeader', 'disabelRadius', 'disableRedirectToNavigator'],
  },
  [SCREEN.DETAIL_WEB_VIEW]: {
    needed: ['url'],
    optional: ['name', 'forceReloadPage', 'disableRedirectToNavigator'],
  },
  [SCREEN.SUB_DETAIL_WEB_VIEW]: { needed: ['url'], optional: ['name'] },
};

const SIGNED_OUT = Object.keys(SIGNED_OUT_ADDRESS) as readonly RouteName[];
const FIRST_SCREENS: readonly RouteName[] = [SCREEN.HOME, SCREEN.WELCOME, SCREEN.LOGIN];
/**
 * Screens whose way back leads through another screen: the pickup's Back goes to the menu, so a
 * pickup reached by its address stands above the menu as it would have been reached.
 */
const BETWEEN: Partial<Record<RouteName, RouteName[]>> = {
  [SCREEN.VELTO_GO]: [SCREEN.MENU],
  [SCREEN.NEW_VELTO_GO]: [SCREEN.MENU],
};

type PartialState = NonNullable<ReturnType<typeof getStateFromPath>>;
type Params = Record<string, unknown> | undefined;

const trimmed = (name: RouteName, params: Params): Params => {
  const kept = KEPT[name];
  if (!kept || !params) return undefined;
  return Object.fromEntries(
    [...kept.needed, ...kept.optional]
      .filter((field) => params[field] !== undefined)
      .map((field) => [field, params[field]]),
  );
};

/**
 * The screen an address names, above its route set's first screen (and what stands between, as
 * `BETWEEN` says), so that Back leads there.
 * An address with missing or refused parameters, or the bare "/", names none: the route set
 * then opens as it would (the welcome or home, or the login). A screen of the other route set
 * is dropped by it the same way.
 */
function stateFromAddress(path: string, options?: Parameters<typeof getStateFromPath>[1]) {
  const found = getStateFromPath(path, options) as PartialState | undefined;
  const route = found?.routes.at(-1);
  if (!route) return undefined;
  const name = route.name as RouteName;
  if (FIRST_SCREENS.includes(name)) return name === SCREEN.HOME ? undefined : found;
  const params = route.params as Params;
  if (KEPT[name]?.needed.some((field) => params?.[field] === undefined)) return undefined;
  const first = SIGNED_OUT.includes(name) ? SCREEN.LOGIN : SCREEN.HOME;
  const routes = [first, ...(BETWEEN[name] ?? [])].map((below) => ({ name: below }));
  return {
    index: routes.length,
    routes: [...routes, { name, params }],
  } as PartialState;
}

/** Browser: the address follows the screen, and a reload, Back and Forward follow the address. */
export const LINKING: LinkingOptions<RootParamList> = {
  prefixes: [],
  config: { screens: SCREENS },
  getStateFromPath: stateFromAddress,
  getPathFromState: (state, options) =>
    getPathFromState(
      {
        ...state,
        routes: state.routes.map((route) => ({
          ...route,
          params: trimmed(route.name as RouteName, route.params as Params),
        })),
      } as typeof state,
      options,
    ),
};
