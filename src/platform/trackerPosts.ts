import type {
  TrackerConfig,
  TrackerEvent,
  TrackerPosition,
  TrackerSubscription,
} from './locationTracker.types';
import { ABORT_TRACKING_STATUS } from './locationTracker.types';

const UNAUTHORIZED_STATUS = 401;
/** A post that has had no answer in this long is given up. */
const POST_TIMEOUT_MS = 7000;

const PLACEHOLDERS: Record<string, keyof TrackerPosition> = {
  '@latitude': 'latitude',
  '@longitude': 'longitude',
};

/** The body template with its placeholders replaced by the position's coordinates. */
export function fillTemplate(
  template: Record<string, string>,
  position: TrackerPosition,
): Record<string, string | number> {
  return Object.fromEntries(
    Object.entries(template).map(([field, value]) => {
      const coordinate = PLACEHOLDERS[value];
      return [field, coordinate ? position[coordinate] : value];
    }),
  );
}

/** The tracker's three events, shared by both adapters. */
export function createTrackerEvents() {
  const handlers = new Map<TrackerEvent, Set<() => void>>();
  return {
    on(event: TrackerEvent, handler: () => void): TrackerSubscription {
      const set = handlers.get(event) ?? new Set();
      handlers.set(event, set);
      set.add(handler);
      return { remove: () => set.delete(handler) };
    },
    emit(event: TrackerEvent) {
      handlers.get(event)?.forEach((handler) => handler());
    },
  };
}

export type PostOutcome = 'posted' | 'skipped' | 'stop' | 'abort' | 'failed';

/**
 * Posts one recorded position as the configuration says, after asking `beforePost`.
 * Never throws: a post without an answer or with another status is simply lost, as the next
 * position carries the newer news.
 */
export async function postPosition(
  config: TrackerConfig | undefined,
  position: TrackerPosition,
): Promise<PostOutcome> {
  if (!config) return 'stop';
  let decision;
  try {
    decision = await config.beforePost();
  } catch {
    decision = 'stop' as const;
  }
  if (decision === 'stop') return 'stop';
  if (decision === 'skip') return 'skipped';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), POST_TIMEOUT_MS);
  try {
    const response = await fetch(config.url, {
      method: 'POST',
      headers: {
        ...config.httpHeaders,
        'Content-Type': 'application/json',
        Accept: 'application/json',
      },
      body: JSON.stringify(fillTemplate(config.postTemplate, position)),
      signal: controller.signal,
    });
    if (response.status === ABORT_TRACKING_STATUS) return 'abort';
    // A refused token will not be accepted on the next post either.
    if (response.status === UNAUTHORIZED_STATUS) return 'stop';
    return 'posted';
  } catch {
    return 'failed';
  } finally {
    clearTimeout(timer);
  }
}

/** Metres between two positions (great circle). */
export function distanceMetres(a: TrackerPosition, b: TrackerPosition): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.latitude - a.latitude) * rad) / 2) ** 2 +
    Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      Math.sin(((b.longitude - a.longitude) * rad) / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}
