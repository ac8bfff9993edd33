import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType, ReactElement } from 'react';

import { Login, Terms } from '../../account';
import { SCREEN } from '../../config';
import { translate } from '../../ui';
import { Header, HeaderProfileChat } from '../../ui/headers';
import { navigate } from '../navigation';
import { CreateUser, ForgotPassword } from './signedOutScreens';
import { DetailWebView, Home, MainWebView, Menu, SubDetailWebView, Welcome } from '../../portal';
import { Channels, Chat, PickupScreen, PickupStartForm, Talks } from './signedInScreens';
import type { SignedInParamList, SignedOutParamList } from './types';

/** One route of a set: its screen and the header drawn above it. */
export type RouteEntry<ParamList extends object, Name extends keyof ParamList> = {
  /** The screen, imported from its feature's index; the route joins its set once it is given. */
  screen?: ComponentType<StackScreenProps<ParamList & Record<string, object | undefined>, Name>>;
  /** The header, from the route's parameters; a route without one draws its own top area. */
  header?: (params: ParamList[Name]) => ReactElement;
};

export type RouteTable<ParamList extends object> = {
  [Name in keyof ParamList]: RouteEntry<ParamList, Name>;
};

/** The signed-in route set. */
export const SIGNED_IN_ROUTES: RouteTable<SignedInParamList> = {
  [SCREEN.HOME]: { screen: Home },
  // The route name is the title, in either language.
  [SCREEN.TALKS]: { screen: Talks, header: () => <Header name={SCREEN.TALKS} /> },
  [SCREEN.CHAT]: {
    screen: Chat,
    header: ({ channelName, channelPhoto, description }) => (
      <HeaderProfileChat name={channelName} photo={channelPhoto} description={description} />
    ),
  },
  [SCREEN.CHANNELS]: {
    screen: Channels,
    header: () => (
      <Header name={translate('screenName.channels')} enableRadius={false} showBackButton />
    ),
  },
  [SCREEN.VELTO_GO]: {
    screen: PickupStartForm,
    header: () => <Header name={translate('screenName.veltoGo')} enableRadius showBackButton />,
  },
  // Back from a pickup leads to the menu, whichever screen opened it.
  [SCREEN.NEW_VELTO_GO]: {
    screen: PickupScreen,
    header: () => (
      <Header
        name={translate('screenName.veltoGo')}
        enableRadius
        showBackButton
        backButtonCallBack={() => navigate(SCREEN.MENU)}
      />
    ),
  },
  [SCREEN.MAIN_WEB_VIEW]: {
    screen: MainWebView,
    header: (params) => (
      <Header name={params?.name ?? ''} enableRadius={!params?.disabelRadius} showBackButton />
    ),
  },
  [SCREEN.DETAIL_WEB_VIEW]: {
    screen: DetailWebView,
    header: (params) => <Header name={params?.name ?? ''} showBackButton />,
  },
  [SCREEN.SUB_DETAIL_WEB_VIEW]: {
    screen: SubDetailWebView,
    header: (params) => <Header name={params?.name ?? ''} showBackButton />,
  },
  [SCREEN.MENU]: { screen: Menu },
  [SCREEN.WELCOME]: { screen: Welcome },
};

/** The signed-out route set. */
export const SIGNED_OUT_ROUTES: RouteTable<SignedOutParamList> = {
  [SCREEN.LOGIN]: { screen: Login },
  [SCREEN.CREATE_USER]: { screen: CreateUser },
  [SCREEN.FORGOT_PASSWORD]: { screen: ForgotPassword },
  [SCREEN.TERMS]: {
    screen: Terms,
    header: () => <Header name={translate('createUser.termsUser')} enableRadius showBackButton />,
  },
};
