import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { SWIPE_CLOSE } from '../../platform/swipeDown';
import { Sheet, type SheetProps } from './Sheet';

// The phones' box or the browser's, by the platform that each run draws for.
jest.mock('../../platform/swipeDownBox', () => {
  const { createElement } = jest.requireActual('react');
  const { Platform: platform } = jest.requireActual('react-native');
  const phones = jest.requireActual('../../platform/swipeDownBox');
  const browser = jest.requireActual('../../platform/swipeDownBox.web');
  return {
    SwipeDownBox: (props: object) =>
      createElement((platform.OS === 'web' ? browser : phones).SwipeDownBox, props),
  };
});

/**
 * A one-finger drag on `box`, still held: past the point where the sheet claims it, then `dy`
 * further down in `ms` milliseconds, as the responder system hands it to the sheet's pan
 * handlers. Nothing when the sheet does not claim it.
 */
function hold(box: ReactTestInstance, dy: number, ms: number) {
  const at = (y: number, time: number, fromY: number, fromTime: number) => ({
    nativeEvent: { touches: [{ pageX: 0, pageY: y }], changedTouches: [], timestamp: time },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 0,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 0,
          previousPageY: fromY,
          previousTimeStamp: fromTime,
        },
      ],
    },
  });
  const claim = Math.sign(dy) * 12;
  fireEvent(box, 'startShouldSetResponderCapture', at(0, 0, 0, 0));
  const claimed = box.props.onMoveShouldSetResponderCapture?.(at(claim, 10, 0, 0)) === true;
  if (!claimed) return undefined;
  const end = at(claim + dy, 10 + ms, claim, 10);
  act(() => {
    box.props.onResponderGrant(at(claim, 10, 0, 0));
    box.props.onResponderMove(end);
  });
  return {
    /** Lets go `restMs` after the last move. */
    release: (restMs = 0) =>
      act(() => box.props.onResponderRelease(at(claim + dy, 10 + ms + restMs, claim, 10))),
  };
}

/** A whole drag (`hold`, then let go after `restMs`): whether the sheet claimed it. */
function drag(box: ReactTestInstance, dy: number, ms: number, restMs = 0) {
  const held = hold(box, dy, ms);
  held?.release(restMs);
  return held !== undefined;
}

/** How far below its place the box is drawn. */
const offsetOf = (box: ReactTestInstance) =>
  (StyleSheet.flatten(box.props.style).transform as { translateY?: number }[] | undefined)?.[0]
    ?.translateY;

const PLATFORMS = ['ios', 'android', 'web'] as const;

function drawn(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  const ui = (visible: boolean) => (
    <Sheet visible={visible} onClose={onClose} label="Confirm" placement="bottom" {...props}>
      <Text testID="sheet-content">content</Text>
    </Sheet>
  );
  const view = render(ui(true));
  /** The box that the pan handlers sit on: the content's parent. */
  const box = () => screen.getByTestId('sheet-content').parent!.parent as ReactTestInstance;
  return { onClose, view, box, hide: () => view.rerender(ui(false)) };
}

describe.each(PLATFORMS)('Sheet on %s', (os) => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('draws its content only while visible, on a modal named for screen readers', () => {
    const { hide } = drawn();
    expect(screen.getByText('content')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({ 'aria-label': 'Confirm' });
    hide();
    expect(screen.queryByText('content')).toBeNull();
  });

  it('closes on Escape or the back key', () => {
    const { onClose } = drawn();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Screen readers skip the backdrop (the box beside it is the modal view): it is for fingers.
  const backdrop = () => screen.queryByTestId('sheet-backdrop', { includeHiddenElements: true });

  it('closes on a tap beside the box when asked to', () => {
    const { onClose } = drawn({ closeOnBackdrop: true });
    fireEvent(backdrop()!, 'responderRelease');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has nothing beside the box to tap otherwise', () => {
    drawn();
    expect(backdrop()).toBeNull();
  });

  it.each([
    ['a long slow swipe down', SWIPE_CLOSE.distance + 20, 2000, 0, true],
    ['a long swipe down, held still before letting go', SWIPE_CLOSE.distance + 20, 20, 500, true],
    ['a short quick flick down', 40, 20, 0, true],
    ['a short quick move, held still before letting go', 40, 20, 500, false],
    ['a short slow swipe down', 40, 2000, 0, false],
  ])('%s closes it: %s', (_swipe, dy, ms, restMs, closes) => {
    const { onClose, box } = drawn({ swipeToClose: true });
    expect(drag(box(), dy, ms, restMs)).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it('follows the finger down while held, short of closing', () => {
    const { onClose, box } = drawn({ swipeToClose: true });
    expect(offsetOf(box())).toBe(0);
    hold(box(), 40, 2000);
    expect(offsetOf(box())).toBe(40);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes no swipe unless asked to, and none upwards', () => {
    expect(drag(drawn().box(), 200, 100)).toBe(false);
    screen.unmount();
    const { onClose, box } = drawn({ swipeToClose: true });
    expect(drag(box(), -200, 100)).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

// On the phones the spring back runs on the native driver, which Jest does not run.
it('goes back to its place when let go, on the web', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const { onClose, box } = drawn({ swipeToClose: true });
  hold(box(), 40, 2000)!.release();
  expect(offsetOf(box())).toBe(0);
  expect(onClose).not.toHaveBeenCalled();
});
