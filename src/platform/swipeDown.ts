import { PanResponder, type PanResponderInstance, type ViewProps } from 'react-native';

/** How far down (or how fast, in points per millisecond) a swipe goes before it closes the sheet. */
export const SWIPE_CLOSE = { distance: 80, speed: 0.5 } as const;
// A move shorter than this is a press, not a swipe.
const SWIPE_START = 10;
// A finger that rests this long (ms) before it lifts has stopped: its last move's speed is gone.
const RESTED = 100;

export type SwipeDownBoxProps = ViewProps & {
  /** Called when a swipe goes far or fast enough down; without it the box takes no swipe. */
  onSwipeClose?: () => void;
};

/** What a box that follows a downward swipe does with the finger's way down. */
export type SwipeDownMoves = {
  /** The finger is `dy` (≥ 0) below where the swipe began: the box stands there. */
  follow: (dy: number) => void;
  /** The swipe is over: the box goes back to its place. */
  settle: () => void;
};

/**
 * When a box claims a drag, when the drag closes it and when it goes back: one set of decisions
 * for both targets, which differ only in how the box moves.
 */
export function swipeDownResponder(
  onClose: () => void,
  { follow, settle }: SwipeDownMoves,
): PanResponderInstance {
  // When the last move came, by the events' own clock: the gesture's speed is that move's.
  let movedAt = 0;
  return PanResponder.create({
    // A drag that starts on the box itself, or one that leaves a button inside it.
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponderCapture: (_event, { dx, dy }) =>
      dy > SWIPE_START && dy > Math.abs(dx),
    onPanResponderMove: (event, { dy }) => {
      movedAt = event.nativeEvent.timestamp;
      follow(Math.max(0, dy));
    },
    onPanResponderRelease: (event, { dy, vy }) => {
      const speed = event.nativeEvent.timestamp - movedAt < RESTED ? vy : 0;
      if (dy > SWIPE_CLOSE.distance || speed > SWIPE_CLOSE.speed) onClose();
      settle();
    },
    onPanResponderTerminate: settle,
  });
}
