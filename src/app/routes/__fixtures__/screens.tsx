/*
 * Gives the route tests one component in place of every account and portal screen listed here, so
 * the text drawn tells which route is showing.
 */
import { Text } from 'react-native';

import { useScreenRoute } from '../screenNavigation';

/** A stand-in screen that shows its route's name. */
export function NamedScreen() {
  return <Text>{`screen ${useScreenRoute().name}`}</Text>;
}

export const accountScreens = {
  Login: NamedScreen,
  Terms: NamedScreen,
};

export const portalScreens = {
  Home: NamedScreen,
  Menu: NamedScreen,
  Welcome: NamedScreen,
  MainWebView: NamedScreen,
  DetailWebView: NamedScreen,
  SubDetailWebView: NamedScreen,
};
