import { escapeHtml } from './escapeHtml';
import type { NoticeOverview, TrackPoint } from './pickup';

const WIDTH = 240;
const HEIGHT = 160;
const MARGIN = 18;
/** The smallest span drawn, in degrees (about 200 m), so that one point is not a whole map. */
const MIN_SPAN = 0.002;

/**
 * A notice's posted positions as a small map: the path, the latest position, the school and
 * the estimate, north up, with the same scale on both axes.
 */
export function trackSvg(notice: NoticeOverview, points: readonly TrackPoint[]): string {
  const school = { latitude: notice.schoolLatitude, longitude: notice.schoolLongitude };
  const all = [...points, school];
  const lats = all.map((p) => p.latitude);
  const lons = all.map((p) => p.longitude);
  const midLat = (Math.min(...lats) + Math.max(...lats)) / 2;
  // a degree of longitude is shorter than one of latitude away from the equator
  const stretch = Math.cos((midLat * Math.PI) / 180);
  const spanX = Math.max((Math.max(...lons) - Math.min(...lons)) * stretch, MIN_SPAN);
  const spanY = Math.max(Math.max(...lats) - Math.min(...lats), MIN_SPAN);
  const scale = Math.min((WIDTH - 2 * MARGIN) / spanX, (HEIGHT - 2 * MARGIN) / spanY);
  const midLon = (Math.min(...lons) + Math.max(...lons)) / 2;
  const x = (p: TrackPoint) => (WIDTH / 2 + (p.longitude - midLon) * stretch * scale).toFixed(1);
  const y = (p: TrackPoint) => (HEIGHT / 2 - (p.latitude - midLat) * scale).toFixed(1);

  const path =
    points.length > 1
      ? `<polyline class="path" points="${points.map((p) => `${x(p)},${y(p)}`).join(' ')}"/>`
      : '';
  const latest = points.at(-1);
  const here = latest
    ? `<circle class="latest" cx="${x(latest)}" cy="${y(latest)}" r="6"><title>Latest position ${latest.latitude.toFixed(5)}, ${latest.longitude.toFixed(5)}</title></circle>`
    : '';
  const label = `Track of notice ${notice.id}: ${points.length} positions, ${escapeHtml(notice.schoolName)}, arrival ${escapeHtml(notice.estimatedArrival)}`;
  return `<svg class="track" data-testid="track-${notice.id}" role="img" aria-label="${label}" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">
<rect class="ground" width="${WIDTH}" height="${HEIGHT}" rx="8"/>
${path}
<rect class="school" x="${Number(x(school)) - 6}" y="${Number(y(school)) - 6}" width="12" height="12"><title>${escapeHtml(notice.schoolName)}</title></rect>
${here}
<text class="estimate" x="8" y="${HEIGHT - 8}">${notice.estimatedArrival ? `arrival ${escapeHtml(notice.estimatedArrival)}` : ''}</text>
</svg>`;
}
