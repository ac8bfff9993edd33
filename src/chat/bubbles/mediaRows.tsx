/*
 * Binds the sending pipeline, the playback and the alert handler into a single row component and
 * returns that same component for the kinds that draw something. Which bubble appears is left to
 * `ChatBubble`; the table itself makes no choice beyond giving the empty kind nothing.
 */
import { ROW_KIND } from '../types';
import type { ControlRowKind, MessageRowProps, RowComponents } from '../conversation/rows';
import type { AudioPlayback } from '../playback/audioPlayback';
import type { SendingPipeline } from '../sending/sendingPipeline';
import { ChatBubble } from './ChatBubble';

/**
 * The control rows and the date caption are left out, so the caller has to supply those itself.
 */
type MessageRows = Omit<RowComponents, ControlRowKind | typeof ROW_KIND.CAPTION>;

/** The conversation list's rows for every message kind, drawn by `ChatBubble` with the screen's operations. */
export function mediaRows(
  pipeline: SendingPipeline,
  playback: AudioPlayback,
  handlerMessageAlert: (title: string, body: string) => void,
): MessageRows {
  // Each call of `mediaRows` makes a new component type. React remounts rows whose type changes,
  // so the returned table should be kept between renders, not rebuilt in each one.
  const Row = (props: MessageRowProps) => (
    <ChatBubble
      {...props}
      updateMessageWithUploadedImage={pipeline.updateMessageWithUploadedImage}
      tryAgainUpload={pipeline.tryAgainUpload}
      handlerAudio={playback.handlerAudio}
      audiosRefs={playback.audiosRefs}
      handlerResetTime={playback.handlerResetTime}
      handlerMessageAlert={handlerMessageAlert}
    />
  );
  return {
    [ROW_KIND.TEXT]: Row,
    [ROW_KIND.AUDIO]: Row,
    [ROW_KIND.IMAGE]: Row,
    [ROW_KIND.VIDEO]: Row,
    [ROW_KIND.DOCUMENT]: Row,
    [ROW_KIND.RETRY]: Row,
    [ROW_KIND.UPLOADING]: Row,
    [ROW_KIND.EMPTY]: () => null,
  };
}
