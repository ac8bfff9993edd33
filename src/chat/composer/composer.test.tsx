/*
 * Drives the composer and its camera through touches, presses and labels, with the recorder and
 * the camera replaced by fakes. Time is simulated, so holds and recordings of many seconds pass at
 * once. The recorder fake logs its calls in order, which lets a test tell a note that was stopped
 * from one that was discarded. The fakes' state is shared by all tests and is reset before each
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { logger } from '../../lib';
import { fakeCamera as mockCamera } from '../../platform/__fixtures__/fakeCamera';
import type { SendingPipeline } from '../sending/sendingPipeline';
import { PickerCam } from './PickerCam';
import { MAX_MESSAGE_LENGTH, SwipeableFooter } from './SwipeableFooter';

/**
 * The mock prefix matters: Jest moves jest.mock calls above the other code and lets their
 * factories refer only to outside variables named this way.
 */
const mockRecorder = {
  calls: [] as string[],
  startFails: undefined as Error | undefined,
};
// Keeps the real RecordingError, so an error thrown by a test has the same class as the one the
// composer's code gets from this module.
jest.mock('../../platform/audioRecorder', () => {
  const { RecordingError } = jest.requireActual('../../platform/audioRecorder.types');
  return {
    RecordingError,
    audioRecorder: {
      start: async () => {
        // Logged before the failure is thrown, so a refused start still appears in the calls.
        mockRecorder.calls.push('start');
        if (mockRecorder.startFails) throw mockRecorder.startFails;
      },
      stop: async () => {
        mockRecorder.calls.push('stop');
        return '/data/cache/recording-1.mp3';
      },
      discard: async () => {
        mockRecorder.calls.push('discard');
      },
    },
  };
});

// The fixture imported above as mockCamera belongs to this same module, which is how tests set the
// access and count the stops of the camera being rendered.
jest.mock(
  '../../platform/camera',
  () => jest.requireActual('../../platform/__fixtures__/fakeCamera').mockCameraModule,
);

/**
 * Read from the same source as the composer's own width, so positions around WIDTH / 2 fall on the
 * intended side of its cancel border.
 */
const WIDTH = Dimensions.get('window').width;

/**
 * Has just the members the footer uses or passes on to the camera, which is why renderFooter needs
 * a cast to the full pipeline type.
 */
function fakePipeline() {
  return {
    handlerSend: jest.fn(() => 'id'),
    handlerMessageonStopRecord: jest.fn(async () => undefined),
    sendCameraPhoto: jest.fn(async () => undefined),
    sendCameraVideo: jest.fn(async () => undefined),
    notSent: jest.fn(),
  };
}

function renderFooter(pipeline = fakePipeline(), resetAllStates = jest.fn()) {
  render(
    <SwipeableFooter
      pipeline={pipeline as unknown as SendingPipeline}
      handlerPicker={jest.fn()}
      resetAllStates={resetAllStates}
      enabledPickerCamRecordVideo
    />,
  );
  return { pipeline, resetAllStates };
}

/**
 * Throws when the microphone is not shown, so hold also proves that it is there at the start of
 * the touch.
 */
const microphone = () => screen.getByLabelText('Record a voice note: hold, or press to start');

/**
 * Performs a whole touch: down near the right edge, wait, move, lift. Each stage has its own act,
 * so that the asynchronous start and the state changes settle before the next one. With the
 * default liftAt the finger has not moved, so the note is not cancelled.
 */
async function hold(seconds: number, liftAt = WIDTH - 20) {
  await act(async () => {
    fireEvent(microphone(), 'responderGrant', { nativeEvent: { pageX: WIDTH - 20 } });
  });
  await act(async () => {
    jest.advanceTimersByTime(seconds * 1000);
  });
  await act(async () => {
    fireEvent(microphone(), 'responderMove', { nativeEvent: { pageX: liftAt } });
    fireEvent(microphone(), 'responderRelease', { nativeEvent: { pageX: liftAt } });
  });
}

// Warnings are silenced because the failure paths log them on purpose.
beforeEach(() => {
  jest.useFakeTimers();
  mockRecorder.calls = [];
  mockRecorder.startFails = undefined;
  mockCamera.reset();
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the composer', () => {
  // A single space is enough to swap the camera and the microphone for the send button, and it is
  // sent untrimmed.
  it('shows send for any text, spaces included, sends it as typed and empties the field', () => {
    const { pipeline } = renderFooter();
    expect(screen.queryByLabelText('Send')).toBeNull();
    expect(screen.getByLabelText('Open the camera')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('Write a reply'), ' ');
    expect(screen.queryByLabelText('Open the camera')).toBeNull();
    expect(screen.queryByLabelText('Record a voice note: hold, or press to start')).toBeNull();
    fireEvent.press(screen.getByLabelText('Send'));

    expect(pipeline.handlerSend).toHaveBeenCalledWith(false, ' ');
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
  });

  // Only breaks at the very end are cut, so the one between two lines has to survive.
  it.each([
    ['the line break at its end', 'Até amanhã\n\n', 'Até amanhã'],
    ['lines inside it as typed', 'linha 1\nlinha 2', 'linha 1\nlinha 2'],
  ])('sends a text without %s', (_case, typed, sent) => {
    const { pipeline } = renderFooter();
    fireEvent.changeText(screen.getByLabelText('Write a reply'), typed);
    fireEvent.press(screen.getByLabelText('Send'));
    expect(pipeline.handlerSend).toHaveBeenCalledWith(false, sent);
  });

  // The break makes the text one character long, so the send button does appear; stripping then
  // leaves nothing to send.
  it('sends nothing for a text of line breaks alone', () => {
    const { pipeline } = renderFooter();
    fireEvent.changeText(screen.getByLabelText('Write a reply'), '\n');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(pipeline.handlerSend).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Write a reply').props.value).toBe('');
  });

  // Checks the limit handed to the field; cutting longer input is the field's own work.
  it('takes at most 2000 characters', () => {
    renderFooter();
    expect(screen.getByLabelText('Write a reply').props.maxLength).toBe(MAX_MESSAGE_LENGTH);
    expect(MAX_MESSAGE_LENGTH).toBe(2000);
  });
});

describe('recording a voice note', () => {
  it('held for 2.5 s sends a voice note of 2000 ms; the recording shows its timer meanwhile', async () => {
    const { pipeline, resetAllStates } = renderFooter();
    await act(async () => {
      fireEvent(microphone(), 'responderGrant', { nativeEvent: { pageX: WIDTH - 20 } });
    });
    expect(resetAllStates).toHaveBeenCalled();
    expect(screen.getByText('deslize para cancelar')).toBeTruthy();
    expect(screen.queryByLabelText('Open the camera')).toBeNull();
    await act(async () => {
      // Two whole seconds have been counted after 2500 ms, so the timer reads 00:02 and the note
      // is handed over with 2000 ms, not 2500.
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByText('00:02')).toBeTruthy();
    await act(async () => {
      fireEvent(microphone(), 'responderRelease', { nativeEvent: { pageX: WIDTH - 20 } });
    });

    expect(pipeline.handlerMessageonStopRecord).toHaveBeenCalledWith(
      '/data/cache/recording-1.mp3',
      2000,
    );
    expect(mockRecorder.calls).toEqual(['start', 'stop']);
    expect(screen.queryByText('deslize para cancelar')).toBeNull();
  });

  // A note this short is stopped rather than discarded, but its file is not handed to the
  // pipeline.
  it('held for 0.8 s sends nothing', async () => {
    const { pipeline } = renderFooter();
    await hold(0.8);

    expect(pipeline.handlerMessageonStopRecord).not.toHaveBeenCalled();
    expect(mockRecorder.calls).toEqual(['start', 'stop']);
  });

  // The two positions lie one unit either side of the middle. Both holds last 3 s, so the length
  // cannot be the reason for sending nothing.
  it.each([
    ['left of the middle cancels', WIDTH / 2 - 1, false],
    ['right of the middle sends', WIDTH / 2 + 1, true],
  ])('lifted %s', async (_case, liftAt, sent) => {
    const { pipeline } = renderFooter();
    await hold(3, liftAt);

    expect(pipeline.handlerMessageonStopRecord).toHaveBeenCalledTimes(sent ? 1 : 0);
    expect(mockRecorder.calls).toEqual(['start', sent ? 'stop' : 'discard']);
  });

  it.each([
    ['its send button hands it over', 'Stop and send the voice note', 1, 'stop'],
    ['its cancel button throws it away', 'Cancel the voice note', 0, 'discard'],
  ])('a tap records without holding; %s', async (_case, button, sent, ended) => {
    const { pipeline } = renderFooter();
    // Lifting at once leaves the recording running hands-free, so the log holds a start and no end
    // until one of the two buttons is pressed.
    await hold(0);
    // The recording goes on with its timer, and a button to stop it and one to cancel it.
    await act(async () => {
      jest.advanceTimersByTime(2500);
    });
    expect(screen.getByText('00:02')).toBeTruthy();
    expect(mockRecorder.calls).toEqual(['start']);
    await act(async () => {
      fireEvent.press(screen.getByLabelText(button));
    });

    expect(pipeline.handlerMessageonStopRecord).toHaveBeenCalledTimes(sent);
    if (sent)
      expect(pipeline.handlerMessageonStopRecord).toHaveBeenCalledWith(expect.any(String), 2000);
    expect(mockRecorder.calls).toEqual(['start', ended]);
    expect(screen.getByLabelText('Record a voice note: hold, or press to start')).toBeTruthy();
  });

  // The handover's promise is held open and finish resolves it. Until then the note counts as
  // stopping and the microphone's label is gone; afterwards a second hold records as usual, which
  // gives the second pair of calls.
  it('a press while the previous note is stopping starts nothing', async () => {
    let finish: () => void = () => undefined;
    const pipeline = fakePipeline();
    pipeline.handlerMessageonStopRecord.mockImplementation(
      () => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))),
    );
    renderFooter(pipeline);
    await hold(2);
    expect(screen.queryByLabelText('Record a voice note: hold, or press to start')).toBeNull();

    // The spinner stands in the microphone's place; the screen's reset still runs on a touch.
    await act(async () => finish());
    await hold(2);
    expect(mockRecorder.calls).toEqual(['start', 'stop', 'start', 'stop']);
  });

  // Each recorder reason has its own message key, and the composer has to leave its recording view
  // again after the failure.
  it.each([
    ['the microphone is refused', { reason: 'permission' }, 'microphoneRefused'],
    ['the browser cannot record', { reason: 'unavailable' }, 'recordingUnavailable'],
    ['the recorder fails', { reason: 'failed' }, 'recordingFailed'],
  ])('when %s, no message and the reason is told', async (_case, failure, told) => {
    const { RecordingError } = jest.requireActual('../../platform/audioRecorder.types');
    mockRecorder.startFails = new RecordingError(failure.reason, 'no');
    const { pipeline } = renderFooter();
    await hold(2);

    expect(pipeline.notSent).toHaveBeenCalledWith(told);
    expect(pipeline.handlerMessageonStopRecord).not.toHaveBeenCalled();
    expect(screen.queryByText('deslize para cancelar')).toBeNull();
  });
});

describe('the camera', () => {
  // Renders the camera without the footer, so its callbacks can be watched directly.
  function renderCamera(video = true) {
    const props = {
      sendCameraPhoto: jest.fn(async () => undefined),
      sendCameraVideo: jest.fn(async () => undefined),
      notSent: jest.fn(),
      video,
    };
    render(<PickerCam {...props} />);
    return props;
  }
  const open = () =>
    act(async () => {
      fireEvent.press(screen.getByLabelText('Open the camera'));
    });
  // The asynchronous act lets pending access and capture promises finish before the test goes on.
  const press = (label: string) =>
    act(async () => {
      fireEvent.press(screen.getByLabelText(label));
    });

  // The steps depend on each other: the Video label exists only in the open camera, and the record
  // label only after the mode has changed.
  async function startVideo() {
    await open();
    await act(async () => {
      fireEvent.press(screen.getByText('Video'));
    });
    await press('Record a video');
  }

  // Flash and lens are both moved off their defaults first; otherwise the second opening would not
  // prove a reset.
  it('a picture taken sends it and the camera opens next time in photo mode, back lens, flash off', async () => {
    const props = renderCamera();
    await open();
    expect(screen.getByRole('tab', { name: 'Photo' })).toBeSelected();
    expect(screen.getByRole('switch', { name: 'Flash' })).not.toBeChecked();
    await press('Flash');
    expect(screen.getByRole('switch', { name: 'Flash' })).toBeChecked();
    await press('Switch camera');
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('front flash photo');

    await press('Take a picture');
    expect(props.sendCameraPhoto).toHaveBeenCalledWith('file:///cache/Camera/photo-1.jpg');
    expect(screen.queryByTestId('fake-camera')).toBeNull();

    await open();
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('back no flash photo');
  });

  // After 15 of 30 seconds the share is 0.5, announced as 50. The thirtieth tick asks the camera
  // to stop, which ends the pending recording and leads to the sending.
  it('a video stops by itself after 30 s with the circle full, is sent, and the camera resets', async () => {
    const props = renderCamera();
    await startVideo();
    expect(screen.queryByLabelText('Switch camera')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 50 });
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });

    expect(mockCamera.stops).toBe(1);
    expect(props.sendCameraVideo).toHaveBeenCalledWith('file:///cache/Camera/clip.mp4');
    // The count has ended: no second stop.
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(mockCamera.stops).toBe(1);
    await open();
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('back no flash photo');
  });

  it('pressing the circle stops the recording early', async () => {
    const props = renderCamera();
    await startVideo();
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    await press('Stop recording');

    expect(props.sendCameraVideo).toHaveBeenCalledTimes(1);
    // Waiting past the limit shows that the early stop also cleared the interval: a forgotten one
    // would have raised the stop count to 2.
    await act(async () => {
      jest.advanceTimersByTime(30_000);
    });
    expect(mockCamera.stops).toBe(1);
  });

  // The camera is still told to stop once, so the recording does not run on behind the closed
  // view; only its result is dropped.
  it('Cancel during a recording closes the camera and sends nothing', async () => {
    const props = renderCamera();
    await startVideo();
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });

    expect(mockCamera.stops).toBe(1);
    expect(props.sendCameraVideo).not.toHaveBeenCalled();
    expect(screen.queryByTestId('fake-camera')).toBeNull();
  });

  // The photo label stays visible but has no handler, so pressing it must leave the mode as it
  // was.
  it('without video recording the labels do nothing and the camera stays in photo mode', async () => {
    renderCamera(false);
    await open();
    expect(screen.queryByText('Video')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Photo'));
    });
    expect(screen.getByTestId('fake-camera')).toHaveTextContent('back no flash photo');
  });

  it('a refused camera says so and does not open', async () => {
    // Has to be set before the camera is opened, because access is asked for on that press.
    mockCamera.granted = false;
    const props = renderCamera();
    await open();
    expect(props.notSent).toHaveBeenCalledWith('cameraRefused');
    expect(screen.queryByTestId('fake-camera')).toBeNull();
  });
});
