/*
 * Runs the real playback control with real bubbles on a fake player and fake timers. A test sets
 * the player's position and length, fires its events by hand through `mockPlayer.events`, and lets
 * the 100 ms tick carry the values to the screen. What is checked is what a user finds there
 * (labels, times, progress, the busy state), the calls the player got and the timers left running.
 * `isFinished` also has a table of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '../../lib';
import type { SoundPlayerEvents } from '../../platform/soundPlayer.types';
import { createAudioPlayback, isFinished, type AudioPlayback } from './audioPlayback';
import { ChatAudioBubble } from './ChatAudioBubble';

// A player whose position the test moves; it records what the screen asked of it.
const mockPlayer = {
  position: 0,
  duration: 0,
  loaded: [] as string[],
  calls: [] as string[],
  events: undefined as SoundPlayerEvents | undefined,
};
// Jest lifts this call above the imports, and lets the factory use outer variables whose names
// start with `mock`. The functions read `mockPlayer` when they are called, by which time it has
// its value.
jest.mock('../../platform/soundPlayer', () => ({
  soundPlayer: {
    load: (url: string) => mockPlayer.loaded.push(url),
    resume: () => mockPlayer.calls.push('resume'),
    pause: () => mockPlayer.calls.push('pause'),
    position: () => mockPlayer.position,
    duration: () => mockPlayer.duration,
    routeToSpeaker: () => mockPlayer.calls.push('speaker'),
    // Kept so that a test can play the player's part; `detach` sets it back to undefined.
    setEvents: (events?: SoundPlayerEvents) => (mockPlayer.events = events),
  },
}));

/**
 * Lengths in milliseconds, shown as 00:05 and 01:05.
 */
const NOTES = [
  { id: 'n1', audio: 'https://files.test/n1', duration: 5000 },
  { id: 'n2', audio: 'https://files.test/n2', duration: 65000 },
];

function renderNotes(playback: AudioPlayback, notes = NOTES) {
  return render(
    <>
      {notes.map((note) => (
        <ChatAudioBubble
          key={note.id}
          audio={note.audio}
          durationTime={note.duration}
          messageId={note.id}
          isListener
          handlerAudio={playback.handlerAudio}
          handlerResetTime={playback.handlerResetTime}
          audiosRefs={playback.audiosRefs}
        />
      ))}
    </>,
  );
}

/**
 * In the order of the notes, so an index here is the note's index in `NOTES`.
 */
const buttons = () => screen.getAllByRole('button');
const times = () => screen.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);

/**
 * The async `act` lets the promise of `handlerAudio` settle, so the new status is on screen before
 * the next check.
 */
async function press(index: number) {
  await act(async () => {
    fireEvent.press(buttons()[index]);
  });
}

/**
 * Sets off what a successful load does: resume, the loudspeaker on iOS, and the start of the tick.
 */
function loaded() {
  act(() => mockPlayer.events?.onLoaded(true));
}

/**
 * 100 ms is one tick, so the bubble reads the new position once. The position has to be set before
 * the time moves.
 */
function playTo(position: number) {
  mockPlayer.position = position;
  act(() => jest.advanceTimersByTime(100));
}

let playback: AudioPlayback;
beforeEach(() => {
  // Before any playback, so that the tick's interval is a fake one that the tests can advance and
  // count.
  jest.useFakeTimers();
  // Changes the object in place, because the mocked functions hold on to this very object.
  Object.assign(mockPlayer, { position: 0, duration: 0, loaded: [], calls: [] });
  playback = createAudioPlayback();
  playback.attach();
  jest.spyOn(logger, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // The tick timer belongs to the module, not to one playback, so it would run on into the next
  // test. This comes before `detach`, which forgets the current bubble and leaves the timer alone.
  playback.resetAllStates();
  playback.detach();
  jest.useRealTimers();
});

describe('voice-note playback', () => {
  it('loads, plays, counts down every 100 ms, pauses and resumes from the same point', async () => {
    renderNotes(playback);
    expect(times()).toEqual(['00:05', '01:05']);

    await press(0);
    expect(mockPlayer.loaded).toEqual(['https://files.test/n1']);
    // The icon turns to pause at the press, before the player has loaded anything.
    expect(screen.getAllByLabelText('Pause the voice note')).toHaveLength(1);
    expect(buttons()[0]).toBeBusy();

    mockPlayer.duration = 5;
    loaded();
    // iOS (the test platform) also sends the sound to the loudspeaker.
    expect(mockPlayer.calls).toEqual(['resume', 'speaker']);
    // 1.2 of 5 seconds: 3800 ms remain, shown as 00:03, and the bar is at 0.24 + 0.05 = 0.29,
    // announced as 29.
    playTo(1.2);
    expect(buttons()[0]).not.toBeBusy();
    expect(times()).toEqual(['00:03', '01:05']);
    expect(screen.getAllByRole('progressbar')[0]).toHaveAccessibilityValue({ now: 29 });

    await press(0);
    expect(mockPlayer.calls).toEqual(['resume', 'speaker', 'pause']);
    expect(screen.getAllByLabelText('Play the voice note')).toHaveLength(2);
    // The position moves on while paused and ten tick lengths pass; the time stays, which shows
    // that the tick has stopped.
    mockPlayer.position = 3;
    act(() => jest.advanceTimersByTime(1000));
    expect(times()).toEqual(['00:03', '01:05']);

    await press(0);
    // Resuming goes on with the loaded sound and asks for no second load.
    expect(mockPlayer.loaded).toHaveLength(1);
    expect(mockPlayer.calls).toEqual(['resume', 'speaker', 'pause', 'resume']);
    playTo(3.5);
    expect(times()).toEqual(['00:01', '01:05']);
  });

  it('pressing a second note resets the first and switches the player', async () => {
    renderNotes(playback);
    await press(0);
    mockPlayer.duration = 5;
    loaded();
    playTo(2);

    await press(1);
    // `resetState` puts the first bubble back in a 0 ms timer, which has to run before the checks.
    act(() => jest.advanceTimersByTime(0));

    expect(mockPlayer.loaded).toEqual(['https://files.test/n1', 'https://files.test/n2']);
    expect(times()).toEqual(['00:05', '01:05']);
    expect(screen.getByLabelText('Play the voice note')).toBe(buttons()[0]);
    expect(screen.getByLabelText('Pause the voice note')).toBe(buttons()[1]);
  });

  it('at the end the bar empties, the full length shows again, the icon is play and the tick stops', async () => {
    renderNotes(playback);
    await press(0);
    mockPlayer.duration = 5;
    loaded();
    // Compared with one decimal, 4.95 of 5 seconds is the end, so this single tick draws its share
    // and then runs `finish`.
    playTo(4.95);

    expect(times()).toEqual(['00:05', '01:05']);
    expect(screen.getAllByLabelText('Play the voice note')).toHaveLength(2);
    expect(screen.getAllByRole('progressbar')[0]).toHaveAccessibilityValue({ now: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a note without a length shows 00:00 until it plays, then the player duration counts', async () => {
    renderNotes(playback, [{ id: 'n3', audio: 'https://files.test/n3', duration: 0 }]);
    expect(times()).toEqual(['00:00']);

    await press(0);
    // The message gives 0, so the player's length is used: 42 - 1 = 41 seconds remain.
    mockPlayer.duration = 42;
    loaded();
    playTo(1);

    expect(times()).toEqual(['00:41']);
  });

  it('a note whose length neither the message nor the player knows (a browser WebM) plays on, pauses, and ends when the player says so', async () => {
    renderNotes(playback, [{ id: 'n4', audio: 'https://files.test/n4', duration: 0 }]);
    await press(0);
    loaded();
    playTo(0);
    // With a total of 0 the time is what has played, 1500 ms or 00:01, and the bar stays at 0.
    playTo(1.5);

    expect(screen.getByLabelText('Pause the voice note')).toBeTruthy();
    expect(times()).toEqual(['00:01']);
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 0 });

    await press(0);
    await press(0);
    expect(mockPlayer.calls).toEqual(['resume', 'speaker', 'pause', 'resume']);
    playTo(4.2);
    expect(times()).toEqual(['00:04']);

    // `isFinished` is false for a total of 0, so this event is what ends the note and stops the
    // tick.
    act(() => mockPlayer.events?.onFinished(true));
    expect(screen.getByLabelText('Play the voice note')).toBeTruthy();
    expect(times()).toEqual(['00:00']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a load that fails keeps the spinner; a new press pauses', async () => {
    renderNotes(playback);
    await press(0);
    // A failed load starts no tick, and the bubble's status is still PLAYING; that is why the next
    // press pauses instead of loading again.
    act(() => mockPlayer.events?.onLoaded(false));
    act(() => jest.advanceTimersByTime(500));
    expect(buttons()[0]).toBeBusy();

    await press(0);
    expect(buttons()[0]).not.toBeBusy();
    expect(screen.getAllByLabelText('Play the voice note')).toHaveLength(2);
  });

  it('resetAllStates (a recording starts, the screen is left) resets the bubble and stops the tick; the player is not paused', async () => {
    renderNotes(playback);
    await press(0);
    mockPlayer.duration = 5;
    loaded();
    playTo(2);

    act(() => playback.resetAllStates());
    act(() => jest.advanceTimersByTime(0));

    expect(times()).toEqual(['00:05', '01:05']);
    // Neither the tick nor the bubble's 0 ms reset timer is left.
    expect(jest.getTimerCount()).toBe(0);
    expect(mockPlayer.calls).not.toContain('pause');
  });

  it('a bubble that has gone is never ticked', async () => {
    const view = renderNotes(playback);
    await press(0);
    mockPlayer.duration = 5;
    loaded();
    // Unmounting takes the handle away but does not stop the interval, which goes on with no
    // current bubble to call.
    view.unmount();

    expect(() => playTo(1)).not.toThrow();
  });
});

describe('the finished test', () => {
  // With one decimal, 4.9 + 0.1 and 4.96 both read 5.0 and count as the end, while 4.8 + 0.1 reads
  // 4.9 and does not.
  it.each([
    [5, 5, true],
    [4.9, 5, true],
    [4.96, 5, true],
    [4.8, 5, false],
    [0, 5, false],
    // A total of 0 is an unknown length: only the player tells its end.
    [0, 0, false],
    [12.3, 0, false],
  ])('position %d of %d is finished: %s', (position, total, finished) => {
    expect(isFinished(position, total)).toBe(finished);
  });
});
