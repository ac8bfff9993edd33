/*
 * Records a voice note with MediaRecorder and returns it as a named object URL. `start` opens the
 * microphone stream and, once the recorder runs, keeps both with an empty chunk list in `current`.
 * `stop` and `discard` take that session out of `current` and pass it to `end`, which releases the
 * microphone and joins the chunks; `stop` then rejects an empty blob or names the result.
 */
import { RecordingError, type AudioRecorder } from './audioRecorder.types';
import { namedObjectUrl } from './namedObjectUrl.web';

export { RecordingError };

interface Session {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
}

let current: Session | undefined;

// Chromium and Firefox record WebM/Opus, Safari MP4/AAC; the name carries what was recorded.
const extensionOf = (mimeType: string) => (mimeType.includes('mp4') ? 'm4a' : 'webm');

function end(session: Session): Promise<Blob> {
  return new Promise((resolve) => {
    const finish = () => {
      session.stream.getTracks().forEach((track) => track.stop());
      resolve(new Blob(session.chunks, { type: session.recorder.mimeType }));
    };
    // An inactive recorder would fire no further "stop" event, so waiting for one would leave the
    // promise pending.
    if (session.recorder.state === 'inactive') return finish();
    // The browser delivers the last "dataavailable" before "stop", so the chunks are complete when
    // `finish` joins them.
    session.recorder.addEventListener('stop', finish, { once: true });
    session.recorder.stop();
  });
}

/**
 * Browser: MediaRecorder on the microphone stream. The path is an object URL with the file name in
 * its fragment ("blob:…#/audio.webm"), which fetch ignores, so the upload sees a named file.
 */
export const audioRecorder: AudioRecorder = {
  async start() {
    if (typeof MediaRecorder === 'undefined' || !navigator.mediaDevices?.getUserMedia) {
      throw new RecordingError('unavailable', 'This browser cannot record sound.');
    }
    let stream: MediaStream;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    } catch (error) {
      const refused = error instanceof DOMException && error.name === 'NotAllowedError';
      throw new RecordingError(
        refused ? 'permission' : 'unavailable',
        `No microphone: ${String(error)}`,
      );
    }
    try {
      const recorder = new MediaRecorder(stream);
      const session: Session = { recorder, stream, chunks: [] };
      recorder.addEventListener('dataavailable', (event) => session.chunks.push(event.data));
      recorder.start();
      current = session;
    } catch (error) {
      // The stream is already open here but not yet in `current`, so neither `stop` nor `discard`
      // could release the microphone later.
      stream.getTracks().forEach((track) => track.stop());
      throw new RecordingError('failed', `The recorder did not start: ${String(error)}`);
    }
  },

  async stop() {
    const session = current;
    // Cleared before the wait, so a second `stop` meanwhile rejects instead of ending the same
    // session twice.
    current = undefined;
    if (!session) throw new RecordingError('failed', 'Nothing is being recorded.');
    const blob = await end(session);
    if (blob.size === 0) throw new RecordingError('failed', 'The recording is empty.');
    return namedObjectUrl(blob, `audio.${extensionOf(blob.type)}`);
  },

  async discard() {
    const session = current;
    current = undefined;
    if (session) await end(session);
  },
};
