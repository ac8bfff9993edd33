// First: it sets the window before the screens compute their sizes; then the harness's mocks.
import { clippedTexts } from '../ui/__fixtures__/largestText';
import { goTo, renderPickup } from './__fixtures__/pickupHarness';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  TEST_PROFILE,
  TestAppProvider,
  testContext,
} from '../app/context/__fixtures__/TestAppProvider';
import { SCREEN, STORAGE_KEY } from '../config';
import { CanceledContent } from './panels/CanceledContent';
import { FailLocalizationContent } from './panels/FailLocalizationContent';
import { FinishedContent } from './panels/FinishedContent';
import { ManualContent } from './panels/ManualContent';
import { RequestLocation } from './panels/RequestLocation';
import { RunningContent } from './panels/RunningContent';

// Fake timers must be on before anything renders: `renderPickup` and `goTo` advance Jest's clock
// to let the screens settle, which works only on a faked one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each row is the name that fills `%s` and the element to measure. The elements are created once,
 * when the module loads, and carry keys because they sit in an array. Titles and descriptions are
 * full sentences, so the texts wrap as they would in use.
 */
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
  // Comparing with an empty list, not just a length, makes a failure print the entries that were
  // cut.
  it.each(PANELS)('on %s', (_name, panel) => {
    render(panel, { wrapper: TestAppProvider });
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });

  // The row for the running panel above leaves the sheet closed, so its texts need a test of their
  // own. `cancelFailed` adds the error line, which gives the sheet the most text it can hold.
  it('on the running panel with its cancel sheet open', () => {
    render(<RunningContent estimatedTime="14:07" onPress={jest.fn()} cancelFailed />, {
      wrapper: TestAppProvider,
    });
    fireEvent.press(screen.getByTestId('pickup-cancel'));
    expect(screen.getByTestId('pickup-cancel-sheet')).toBeOnTheScreen();
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });
});

/**
 * The children share one long description; only the id and the name differ.
 */
const child = (id: number, name: string) => ({
  id,
  name,
  description: '9º ano do Ensino Fundamental II, turma da tarde',
  photo: '',
});

/**
 * Two schools with one child each: the different-schools text needs a selection that spans both
 * connections, 101 and 102.
 */
const LONG_NAMES = {
  ...TEST_PROFILE,
  connections: [
    {
      id: 101,
      name: 'Escola Aurora',
      description: '',
      photo: '',
      subConnections: [child(1001, 'Pedro Henrique de Almeida Souza')],
    },
    {
      id: 102,
      name: 'Colégio Horizonte',
      description: '',
      photo: '',
      subConnections: [child(1003, 'Maria Eduarda Figueiredo Lima')],
    },
  ],
};

describe('at the largest text size on a small phone, the start form cuts no text', () => {
  it('with its header, long names, a stored plate and the different-schools text', async () => {
    // Stored before the screen opens, so that the form finds it when it begins. The check on the
    // field's value below proves the plate was loaded, so the measurement is of a filled field.
    await AsyncStorage.setItem(STORAGE_KEY.VELTO_GO_PLATE, 'ABC1D23');
    await renderPickup(testContext({ profileInfo: LONG_NAMES }));
    await goTo(SCREEN.VELTO_GO);
    expect(screen.getByTestId('pickup-plate').props.value).toBe('ABC1D23');
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
    // Switching on Pedro (school 101) and then Maria (school 102) mixes the two schools, which
    // brings up the text expected next.
    for (const name of ['Pedro Henrique de Almeida Souza', 'Maria Eduarda Figueiredo Lima']) {
      fireEvent(screen.getByRole('switch', { name }), 'valueChange', true);
    }
    expect(
      screen.getByText('You cannot search for connections from different routes at the same time.'),
    ).toBeOnTheScreen();
    // Measured a second time because the different-schools text was not on the form at the first
    // measurement.
    expect(clippedTexts(screen.UNSAFE_root)).toEqual([]);
  });
});
