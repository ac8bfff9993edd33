/*
 * Tests the track drawing twice over: by calling trackSvg with hand-made notices, and through the
 * sandbox over HTTP, from creating a notice to reading the console's table. `overview` fills in a
 * running notice without positions, and `north` places points due north of its school, so where
 * they must land in the drawing is known beforehand.
 */
import { consoleCookie, graphql, postJson, sandboxForTests } from './__fixtures__/client';
import type { NoticeOverview } from './pickup';
import { trackSvg } from './pickupTrack';

const h = sandboxForTests();

// Escola Aurora stands here.
const AURORA = { latitude: -25.4284, longitude: -49.2733 };

const overview = (overrides: Partial<NoticeOverview> = {}): NoticeOverview => ({
  id: 7,
  guardianId: 1,
  guardianName: 'Ana',
  schoolName: 'Escola Aurora',
  children: 'Pedro',
  plate: 'ABC1D23',
  informationType: 'A',
  status: 'R',
  estimatedArrival: '14:07',
  positions: 0,
  lastLatitude: null,
  lastLongitude: null,
  lastPositionAt: null,
  updatedAt: '',
  schoolLatitude: AURORA.latitude,
  schoolLongitude: AURORA.longitude,
  ...overrides,
});

/**
 * 0.05 degrees north is about 5.6 km.
 */
const north = (degrees: number) => ({
  latitude: AURORA.latitude + degrees,
  longitude: AURORA.longitude,
});

describe('trackSvg', () => {
  it('draws the path, the latest position, the school and the estimate, inside its box', () => {
    const svg = trackSvg(overview(), [north(0.05), north(0.03), north(0.01)]);
    // The capture holds "x,y" pairs separated by spaces, in the order of the points passed in.
    const points = /<polyline class="path" points="([^"]+)"/.exec(svg)![1].split(' ');
    expect(points).toHaveLength(3);
    for (const point of points) {
      const [x, y] = point.split(',').map(Number);
      expect(x).toBeGreaterThanOrEqual(0);
      // 240 by 160 repeats WIDTH and HEIGHT of the drawing, so the two change together.
      expect(x).toBeLessThanOrEqual(240);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThanOrEqual(160);
    }
    // north is up: the path runs down towards the school
    const ys = points.map((p) => Number(p.split(',')[1]));
    // SVG's y grows downwards, so nearing the school from the north must raise it. Here the three
    // points fall at 18.0, 67.6 and 117.2.
    expect(ys).toEqual([...ys].sort((a, b) => a - b));
    expect(svg).toContain('class="latest"');
    expect(svg).toContain('class="school"');
    expect(svg).toContain('arrival 14:07');
  });

  it('draws a notice without positions, and escapes what the names hold', () => {
    const svg = trackSvg(overview({ schoolName: '<script>x</script>', estimatedArrival: '' }), []);
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&lt;script&gt;');
    // A path needs two points, and without positions there is no latest one either; the school is
    // still drawn.
    expect(svg).not.toContain('polyline');
    expect(svg).not.toContain('class="latest"');
  });
});

describe('the live notices table', () => {
  it('shows each tracked notice with its track, to a signed-in console only', async () => {
    const created = await graphql(
      h.url,
      h.token,
      `mutation { createVeltoGo(veltoGo: {timeToGet: 0, playerId: "track-device", token: null, status: "R",
        latitude: "${north(0.05).latitude}", longitude: "${AURORA.longitude}", informationType: "A", plate: "TRK0001",
        connection: {id: 101, subConnections: [{id: 1001}]}}) { id } }`,
    );
    const id = created.data.createVeltoGo.id as number;
    for (const step of [0.04, 0.03]) {
      const posted = await postJson(
        `${h.url}/tizuapi/locationtrack`,
        { ...north(step), playerId: 'track-device' },
        { authorization: h.token },
      );
      expect(posted.status).toBe(200);
    }
    expect((await fetch(`${h.url}/console/notices/rows`)).status).toBe(401);
    const cookie = await consoleCookie(h.url);
    const rows = await (
      await fetch(`${h.url}/console/notices/rows`, { headers: { cookie } })
    ).text();
    // Three positions come from two posts, because `create` stores the starting point of an
    // automatic notice. `[^>]*` keeps the match inside one tag.
    const track = new RegExp(
      `data-testid="track-${id}"[^>]*aria-label="Track of notice ${id}: 3 positions`,
    );
    expect(rows).toMatch(track);

    const page = await fetch(`${h.url}/console`, { headers: { cookie, accept: 'text/html' } });
    // The console's script is loaded from its own origin, which is what script-src 'self' permits.
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await page.text()).toContain('<script src="/console/notices.js">');
    const script = await fetch(`${h.url}/console/notices.js`, { headers: { cookie } });
    expect(script.headers.get('content-type')).toMatch(/javascript/);
  });
});
