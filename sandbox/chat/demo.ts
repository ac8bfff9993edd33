/*
 * Fills the chat store with demo conversations, dated relative to the moment of seeding. The media
 * files are stored once per call, and messages then refer to them by file id. For each guardian in
 * each channel of each school, the demo login gets the full script, while any other guardian gets
 * one greeting. Messages go in oldest first and the read marks come last, because the mark for the
 * script needs the chatId of a message that is already stored.
 */
import { randomUUID } from 'node:crypto';

import type { Guardian, SandboxContext } from '../context';
import { pdf } from '../documents';
import { storeFile } from '../files';
import { personPicture, schoolPicture } from '../pictures';
import { DEMO_LOGIN } from '../seed';
import { mp4, wav } from './media';
import type { Attachment, Channel, ChatStore } from './store';

const MINUTE = 60_000;
const YOUTUBE_LINK = 'https://www.youtube.com/watch?v=M7lc1UVf-VE';

type DemoFile =
  'calendar' | 'materials' | 'building' | 'party' | 'video' | 'schoolVoice' | 'guardianVoice';

/**
 * In the script a line carries either text or a file, not both; a line without text is stored with
 * an empty message.
 */
interface Line {
  /** [days before today, "HH:MM"], or minutes before now for today's lines */
  at: [number, string] | number;
  school: boolean;
  text?: string;
  file?: DemoFile;
}

/** One conversation, every message kind on both sides; "{channel}" and "{school}" are filled in. */
const SCRIPT: Line[] = [
  {
    at: [4, '09:02'],
    school: true,
    text: 'Bom dia! Este é o canal {channel} da {school}. Como podemos ajudar?',
  },
  {
    at: [4, '09:15'],
    school: false,
    text: 'Bom dia! Gostaria de saber o calendário de provas do bimestre.',
  },
  { at: [4, '09:20'], school: true, file: 'calendar' },
  {
    at: [4, '09:21'],
    school: true,
    text: 'Segue o calendário. Qualquer dúvida, estamos à disposição.',
  },
  { at: [3, '14:10'], school: true, text: 'Vejam o vídeo de apresentação da feira de ciências:' },
  { at: [3, '14:10'], school: true, text: YOUTUBE_LINK },
  { at: [3, '14:32'], school: false, text: 'Que legal! Obrigada.' },
  { at: [3, '14:40'], school: true, file: 'building' },
  { at: [2, '08:05'], school: false, file: 'guardianVoice' },
  { at: [2, '08:30'], school: true, file: 'schoolVoice' },
  { at: [2, '08:31'], school: true, text: 'Recebemos o seu recado, obrigado!' },
  { at: [1, '16:00'], school: true, file: 'video' },
  { at: [1, '16:02'], school: true, text: 'Fotos e vídeo da festa junina 🎉' },
  { at: [1, '16:03'], school: true, file: 'party' },
  { at: [1, '17:45'], school: false, file: 'party' },
  { at: [1, '17:46'], school: false, text: 'Ficou lindo! Guardei esta foto.' },
  { at: 40, school: true, file: 'materials' },
  { at: 39, school: true, text: 'Lembrete: amanhã é dia de trazer os materiais da lista.' },
];
/** The last school lines of the script that stay unread in the first channel of each school. */
const UNREAD = 2;
/** Older notices in the first conversation, so that it has more than one page. */
const NOTICES = 60;

/**
 * Called once per seeding, so the conversations share these file ids instead of storing a copy for
 * each guardian.
 */
function demoFiles(ctx: SandboxContext): Record<DemoFile, Attachment> {
  // fileType defaults to the MIME type; the two documents pass a "DOCUMENT/..." form instead. The
  // duration is in milliseconds: wav(2.4) goes with 2400, so change both together.
  const put = (
    name: string,
    contentType: string,
    data: Buffer,
    fileType = contentType,
    duration?: number,
  ) => ({
    fileId: storeFile(ctx.db, { name, contentType, data }),
    fileType,
    duration,
  });
  // A disc of radius 8 centred at (8 + 5 * frame, 24) over a gradient. In frame 9, the last of the
  // ten, the centre is at x = 53, so the disc still fits the 64 pixel width.
  const ball = (x: number, y: number, frame: number): [number, number, number] =>
    (x - 8 - frame * 5) ** 2 + (y - 24) ** 2 < 64 ? [255, 200, 0] : [20 + x * 3, 60, 120 + y * 2];
  return {
    calendar: put(
      'calendario-provas.pdf',
      'application/pdf',
      pdf('Calendário de provas', [
        'Segunda-feira: Matemática',
        'Terça-feira: Língua Portuguesa',
        'Quarta-feira: Ciências',
        'Quinta-feira: História e Geografia',
      ]),
      'DOCUMENT/pdf',
    ),
    materials: put(
      'lista-materiais.csv',
      'text/csv',
      Buffer.from('item,quantidade\nCaderno,4\nLápis,6\nBorracha,2\nCola,1\n'),
      'DOCUMENT/csv',
    ),
    building: put('fachada.png', 'image/png', schoolPicture('#2D9CDB')),
    party: put('festa-junina.png', 'image/png', personPicture('#F2994A')),
    video: put('festa-junina.mp4', 'video/mp4', mp4(64, 48, 10, 5, ball)),
    schoolVoice: put('audio-escola.wav', 'audio/wav', wav(2.4), 'audio/wav', 2400),
    guardianVoice: put('recado.wav', 'audio/wav', wav(3.6), 'audio/wav', 3600),
  };
}

function timeOf(at: Line['at']): number {
  if (typeof at === 'number') return Date.now() - at * MINUTE;
  const [days, clock] = at;
  const [hours, minutes] = clock.split(':').map(Number);
  const day = new Date();
  // setDate accepts zero and negative days and rolls into the previous month, so going back 4 days
  // from the 2nd works. The clock time is in the local time zone of the process.
  day.setDate(day.getDate() - days);
  day.setHours(hours, minutes, 0, 0);
  return day.getTime();
}

/** Every channel of the demo guardian's schools gets a few days of history; other guardians a greeting. */
export function seedChat(ctx: SandboxContext, store: ChatStore): void {
  const files = demoFiles(ctx);
  const add = (channel: Channel, guardian: Guardian, line: Omit<Line, 'at'>, sentAt: number) =>
    store.addMessage({
      uid: randomUUID(),
      channel,
      guardian,
      fromSchool: line.school,
      message: line.text ?? '',
      attachment: line.file && files[line.file],
      sentAt,
    })!;

  for (const school of ctx.schools()) {
    // Only the channel at position 0 gets the older notices and the unread lines, so its place in
    // the store's list matters.
    store.channelsOfSchool(school.id).forEach((channel, position) => {
      for (const guardianId of ctx.guardiansOfSchool(school.id)) {
        const guardian = ctx.guardianById(guardianId)!;
        if (guardian.email !== DEMO_LOGIN) {
          const greeting = `Olá, ${guardian.fullName.split(' ')[0]}! Este é o canal ${channel.name} da ${school.name}.`;
          add(channel, guardian, { school: true, text: greeting }, timeOf([1, '10:00']));
          store.markReadByGuardian(guardianId, channel.id);
          continue;
        }
        if (position === 0) {
          for (let n = 1; n <= NOTICES; n++) {
            // Eight notices a day, one an hour: n = 1 falls 12 days back at 9:00, n = 8 falls 11
            // days back at 8:00, and n = 60 falls 5 days back at 12:00. That ends before the
            // script starts 4 days back at 09:02; more than 65 notices would run into it.
            const sentAt = timeOf([12 - Math.floor(n / 8), `${8 + (n % 8)}:00`]);
            add(
              channel,
              guardian,
              { school: true, text: `Aviso nº ${n}: confira a agenda da semana no portal.` },
              sentAt,
            );
          }
        }
        // replace with a string pattern changes the first match only, which is enough while a
        // script line names each placeholder at most once.
        const fill = (text: string) =>
          text.replace('{channel}', channel.name).replace('{school}', school.name);
        const sent = SCRIPT.map((line) =>
          add(channel, guardian, { ...line, text: line.text && fill(line.text) }, timeOf(line.at)),
        );
        // With UNREAD = 2 this is at(-3), the third newest "MSG" entry, so two such entries come
        // after the read mark. The other channels are marked up to their last message.
        const read =
          position === 0 ? sent.filter((m) => m.type === 'MSG').at(-UNREAD - 1)! : sent.at(-1)!;
        store.markReadByGuardian(guardianId, channel.id, read.chatId);
        store.markReadBySchool(guardianId, channel.id);
      }
    });
  }
}
