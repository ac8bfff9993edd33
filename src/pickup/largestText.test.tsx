// First: it sets the window before the screens compute their sizes.
import { clippedTexts } from '../ui/__fixtures__/largestText';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TestAppProvider } from '../app/context/__fixtures__/TestAppProvider';
import { CanceledContent } from './panels/CanceledContent';
import { FailLocalizationContent } from './panels/FailLocalizationContent';
import { FinishedContent } from './panels/FinishedContent';
import { ManualContent } from './panels/ManualContent';
import { RequestLocation } from './panels/RequestLocation';
import { RunningContent } from './panels/RunningContent';

jest.mock('../platform/devicePermissions', () => ({
  devicePermissions: { check: jest.fn(), request: jest.fn() },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const PANELS: [string, ReactElement][] = [
  ['the running panel', <RunningContent key="running" estimatedTime="14:07" onPress={jest.fn()} />],
  [
    'the finished panel',
    <FinishedContent
      key="finished"
      title="The school has completed your request"
      onPress={jest.fn()}
    />,
  ],
  [
    'the canceled panel',
    <CanceledContent
      key="canceled"
      title="The school has canceled your request"
      onPress={jest.fn()}
    />,
  ],
  [
    'the location failed panel',
    <FailLocalizationContent
      key="failed"
      title="Enable your location"
      subtitle="For a better experience, turn on device location."
      description="This app needs your location to automatically communicate the school you are arriving at."
      onPressTryAgain={jest.fn()}
      onPressManual={jest.fn()}
    />,
  ],
  ['the manual estimate panel', <ManualContent key="manual" onPress={jest.fn()} />],
  [
    'the location request',
    <RequestLocation key="request" requestPermission accept={jest.fn()} deny={jest.fn()} />,
  ],
];

describe('at the largest text size on a small phone, no text is cut by a fixed height', () => {
  it.each(PANELS)('on %s', (_name, panel) => {
    render(panel, { wrapper: TestAppProvider });
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  it('on the running panel with its cancel sheet open', () => {
    render(<RunningContent estimatedTime="14:07" onPress={jest.fn()} cancelFailed />, {
      wrapper: TestAppProvider,
    });
    fireEvent.press(screen.getByTestId('pickup-cancel'));
    expect(screen.getByTestId('pickup-cancel-sheet')).toBeOnTheScreen();
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });
});
