/*
 * Checks, on a simulated platform, when the status bar's icons turn light. Each test picks the
 * platform, fills the emptied storage with a theme or leaves it empty, runs the service, then
 * reads the two `StatusBar` spies. The platform is not reset between tests, so each must set its
 * own before the call.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { StatusBar } from 'react-native';

import { OS, STORAGE_KEY } from '../config';
import { setCurrentPlatform } from '../config/__fixtures__/currentPlatform';
import { THEME } from '../server/__fixtures__/records';
import { changeStatusBarService } from './statusBar';

jest.mock(
  '../config',
  () => jest.requireActual('../config/__fixtures__/currentPlatform').mockConfigModule,
);

let barStyle: jest.SpyInstance;
let background: jest.SpyInstance;
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  barStyle = jest.spyOn(StatusBar, 'setBarStyle').mockImplementation(() => {});
  background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('changeStatusBarService', () => {
  it('on Android sets light icons and no colour of the bar, which edge to edge leaves without one', async () => {
    setCurrentPlatform(OS.ANDROID);
    await AsyncStorage.setItem(STORAGE_KEY.APP_THEME, JSON.stringify(THEME));
    await changeStatusBarService();
    expect(barStyle).toHaveBeenCalledWith('light-content');
    // Runs any timer due within a second, so that a delayed colour change would be caught too.
    jest.advanceTimersByTime(1000);
    expect(background).not.toHaveBeenCalled();
  });

  it.each([
    ['on iOS', OS.IOS, JSON.stringify(THEME)],
    ['on Android without a stored theme', OS.ANDROID, undefined],
    ['on Android with a stored theme that does not parse', OS.ANDROID, '{"primaryColor":'],
    [
      'on Android with a stored theme without its primary colour',
      OS.ANDROID,
      JSON.stringify({ ...THEME, primaryColor: undefined }),
    ],
  ])('%s changes nothing', async (_case, os, storedTheme) => {
    setCurrentPlatform(os);
    // Without a theme nothing is written, and the storage stays as `beforeEach` cleared it.
    if (storedTheme) await AsyncStorage.setItem(STORAGE_KEY.APP_THEME, storedTheme);
    await changeStatusBarService();
    jest.advanceTimersByTime(1000);
    expect(barStyle).not.toHaveBeenCalled();
    expect(background).not.toHaveBeenCalled();
  });
});
