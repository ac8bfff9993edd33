import type { StackNavigationProp } from '@react-navigation/stack';

import { SCREEN } from '../../config';

/** The conversation: every field of the chosen channel and the school's name as `description`. */
export type ChatRouteParams = {
  channelCode: number | string;
  channelName: string;
  channelPhoto?: string;
  /** The chat user that stands for the channel. */
  chatUserCode: number | string;
  schoolId: number | string;
  schoolName?: string;
  unreadMessage?: number;
  description?: string;
  [field: string]: unknown;
};

/** The pickup screen: a new notice for chosen children (`veltoGoId` 0), or an open one. */
export type PickupRouteParams = {
  veltoGoId: number;
  /** The school of the chosen children. */
  id?: number;
  selectedStudents?: { id: number }[];
  textPlate?: string;
};

/** A portal section. */
export type MainWebViewRouteParams = {
  /** Path of the section page below the portal base URL. */
  endpoint: string;
  /** The header's title. */
  name?: string;
  hasCustomHeader?: boolean;
  /** Square lower corners on the header. */
  disabelRadius?: boolean;
  disableRedirectToNavigator?: boolean;
};

/** An item that a section page opens. */
export type DetailWebViewRouteParams = {
  url: string;
  name?: string;
  forceReloadPage?: boolean;
  disableRedirectToNavigator?: boolean;
};

/** An item that a detail page opens. */
export type SubDetailWebViewRouteParams = {
  url: string;
  name?: string;
};

export type SignedInParamList = {
  [SCREEN.HOME]: undefined;
  [SCREEN.TALKS]: undefined;
  [SCREEN.CHAT]: ChatRouteParams;
  [SCREEN.CHANNELS]: undefined;
  [SCREEN.VELTO_GO]: undefined;
  [SCREEN.NEW_VELTO_GO]: PickupRouteParams;
  [SCREEN.MAIN_WEB_VIEW]: MainWebViewRouteParams;
  [SCREEN.DETAIL_WEB_VIEW]: DetailWebViewRouteParams;
  [SCREEN.SUB_DETAIL_WEB_VIEW]: SubDetailWebViewRouteParams;
  [SCREEN.MENU]: undefined;
  [SCREEN.WELCOME]: undefined;
};

export type SignedOutParamList = {
  [SCREEN.LOGIN]: undefined;
  [SCREEN.CREATE_USER]: undefined;
  [SCREEN.FORGOT_PASSWORD]: undefined;
  [SCREEN.TERMS]: undefined;
};

/** Every route of both sets: what `navigate` and the navigation reference accept. */
export type RootParamList = SignedInParamList & SignedOutParamList;

export type SignedInNavigation = StackNavigationProp<SignedInParamList>;
export type SignedOutNavigation = StackNavigationProp<SignedOutParamList>;
