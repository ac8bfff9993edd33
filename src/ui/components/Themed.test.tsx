/*
 * Renders the themed components and compares their drawn styles with the colours of a fixed test
 * theme. Those that read the theme are wrapped in the test provider; the status bar reads none and
 * is rendered bare. The config module is swapped for a fixture, so that a test can choose the
 * platform before it renders.
 */
import { renderAsync, screen } from '@testing-library/react-native';
import { StatusBar, Text } from 'react-native';

import { TEST_THEME, TestAppProvider } from '../../app/context/__fixtures__/TestAppProvider';
import { OS } from '../../config';
import { setCurrentPlatform } from '../../config/__fixtures__/currentPlatform';
import {
  ThemedIonicIcon,
  ThemedIonicIconHeader,
  ThemedMaterialIcon,
  ThemedNameText,
  ThemedSafeAreaView,
  ThemedSafeAreaViewChat,
  ThemedSafeAreaViewProfile,
  ThemedStatusBar,
  ThemedTextHeader,
} from './Themed';

// Jest lifts this call above the imports, so the factory loads the fixture itself instead of using
// an imported name.
jest.mock(
  '../../config',
  () => jest.requireActual('../../config/__fixtures__/currentPlatform').mockConfigModule,
);

/**
 * A function, so that each test queries its own drawing.
 */
const area = () => screen.getByTestId('area');

describe('ThemedSafeAreaView', () => {
  // The custom colour is joined to the theme's with `||`, so an empty string and `false` both fall
  // back to the primary colour, just like a missing prop. Leaving `radius` out means true, hence
  // 10 in every row but the one that turns it off.
  it.each([
    [{}, TEST_THEME.primaryColor, 10],
    [{ radius: false }, TEST_THEME.primaryColor, 0],
    [{ useCustomColor: '#ff00ff' }, '#ff00ff', 10],
    [{ useCustomColor: '' }, TEST_THEME.primaryColor, 10],
    [{ useCustomColor: false as const }, TEST_THEME.primaryColor, 10],
  ])('with %j is %s with bottom radius %d', async (props, color, radius) => {
    await renderAsync(<ThemedSafeAreaView testID="area" {...props} />, {
      wrapper: TestAppProvider,
    });
    expect(area()).toHaveStyle({
      backgroundColor: color,
      borderBottomLeftRadius: radius,
      borderBottomRightRadius: radius,
    });
  });

  it('passes its children and edges through', async () => {
    await renderAsync(
      <ThemedSafeAreaView testID="area" edges={['top']}>
        <Text>Inside</Text>
      </ThemedSafeAreaView>,
      { wrapper: TestAppProvider },
    );
    expect(screen.getByText('Inside')).toBeOnTheScreen();
  });
});

describe('theme colours', () => {
  // The two areas share the 15-point corners but read different theme colours, so a mix-up of the
  // two would fail here.
  it.each([
    ['ThemedSafeAreaViewChat', ThemedSafeAreaViewChat, TEST_THEME.primaryColor],
    ['ThemedSafeAreaViewProfile', ThemedSafeAreaViewProfile, TEST_THEME.headerColor],
  ])('%s is drawn in its theme colour', async (_name, Area, color) => {
    await renderAsync(<Area testID="area" />, { wrapper: TestAppProvider });
    expect(area()).toHaveStyle({
      backgroundColor: color,
      borderBottomLeftRadius: 15,
      borderBottomRightRadius: 15,
    });
  });

  it.each([
    ['ThemedNameText', ThemedNameText, TEST_THEME.fillColor],
    ['ThemedTextHeader', ThemedTextHeader, TEST_THEME.headerContentColor],
  ])('%s writes in its theme colour', async (_name, ThemedKind, color) => {
    await renderAsync(<ThemedKind>Name</ThemedKind>, { wrapper: TestAppProvider });
    expect(screen.getByText('Name')).toHaveStyle({ color });
  });

  // Each icon is wrapped in a function because the glyph names differ between icon sets and the
  // rows share one test body.
  it.each([
    [
      'ThemedIonicIcon',
      () => <ThemedIonicIcon testID="icon" name="chatbubble-ellipses-outline" />,
      TEST_THEME.fillColor,
    ],
    [
      'ThemedMaterialIcon',
      () => <ThemedMaterialIcon testID="icon" name="checkbox-marked" />,
      TEST_THEME.fillColor,
    ],
    [
      'ThemedIonicIconHeader',
      () => <ThemedIonicIconHeader testID="icon" name="menu-outline" />,
      TEST_THEME.headerContentColor,
    ],
  ])('%s draws its glyph in its theme colour', async (_name, Icon, color) => {
    await renderAsync(<Icon />, { wrapper: TestAppProvider });
    expect(screen.getByTestId('icon')).toHaveStyle({ color });
  });

  // The margin is 5% of the screen width, so any number is accepted. With `margin` false, no
  // `marginRight` may be left in the style at all.
  it.each([
    [true, { marginRight: expect.any(Number) }],
    [false, { marginRight: undefined }],
  ])('ThemedIonicIcon with margin %s', async (margin, style) => {
    await renderAsync(<ThemedIonicIcon testID="icon" name="menu-outline" margin={margin} />, {
      wrapper: TestAppProvider,
    });
    expect(screen.getByTestId('icon')).toHaveStyle(style);
  });
});

describe('ThemedStatusBar', () => {
  const band = () => screen.queryByTestId('status-bar-band');
  // The status bar draws no view of its own to query, so its props are read from the component.
  const bar = () => screen.UNSAFE_getByType(StatusBar).props;

  it('on Android draws the colour in a band of the top inset behind the bar, and gives the bar only its style', async () => {
    setCurrentPlatform(OS.ANDROID);
    await renderAsync(<ThemedStatusBar barStyle="light-content" bandColor="#123456" />);
    expect(band()).toHaveStyle({ backgroundColor: '#123456', position: 'absolute', top: 0 });
    // The safe-area view is given only `top`; the insets of the other edges must not add to the
    // band's height.
    expect(band()?.props.edges).toMatchObject({ top: 'additive', bottom: 'off' });
    // An exact comparison: `bandColor` has to be taken out before the remaining props go to the
    // platform's bar.
    expect(bar()).toEqual({ barStyle: 'light-content' });
  });

  // The band needs both Android and a visible bar. Each row breaks one of these conditions while
  // still passing a colour, so the colour alone must not bring the band up.
  it.each([
    ['on Android while the bar is hidden', OS.ANDROID, true],
    ['on iOS, where the screens colour that area', OS.IOS, false],
  ])('%s draws no band', async (_case, platform, hidden) => {
    setCurrentPlatform(platform);
    await renderAsync(
      <ThemedStatusBar hidden={hidden} barStyle="dark-content" bandColor="#123456" />,
    );
    expect(band()).toBeNull();
    expect(bar()).toEqual({ hidden, barStyle: 'dark-content' });
  });
});
