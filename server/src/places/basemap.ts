// Offline basemap: 256-pixel SVG map tiles in the web-mercator grid, drawn from
// Natural Earth land shapes (world-atlas) with the gazetteer's places as labels.
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { ServerContext } from '../context';
import type { Reply } from '../http';
import { PLACES, type Place } from './gazetteer';

const TILE = 256;
const MAX_ZOOM = 19;
const CACHE = 512;
const CLIP_MARGIN = 8;

type Ring = [number, number][];
interface Shape {
  rings: Ring[];
  west: number;
  east: number;
  south: number;
  north: number;
}

let shapes: Shape[] | null = null;

function landShapes(): Shape[] {
  if (shapes) return shapes;
  const require = createRequire(import.meta.url);
  const topo = require('world-atlas/land-50m.json') as Topology<{ land: GeometryCollection }>;
  const land = feature(topo, topo.objects.land);
  const out: Shape[] = [];
  for (const f of land.features) {
    const g = f.geometry;
    const polys = g.type === 'Polygon' ? [g.coordinates] : g.type === 'MultiPolygon' ? g.coordinates : [];
    for (const rings of polys) {
      const all = rings.flat();
      out.push({
        rings: rings as Ring[],
        west: Math.min(...all.map((c) => c[0]!)),
        east: Math.max(...all.map((c) => c[0]!)),
        south: Math.min(...all.map((c) => c[1]!)),
        north: Math.max(...all.map((c) => c[1]!)),
      });
    }
  }
  shapes = out;
  return out;
}

const worldX = (lng: number, z: number) => ((lng + 180) / 360) * TILE * 2 ** z;
function worldY(lat: number, z: number): number {
  const clamped = Math.max(-85.0511, Math.min(85.0511, lat));
  const r = (clamped * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * TILE * 2 ** z;
}
const lngOf = (px: number, z: number) => (px / (TILE * 2 ** z)) * 360 - 180;
const latOf = (py: number, z: number) => {
  const n = Math.PI - (2 * Math.PI * py) / (TILE * 2 ** z);
  return (180 / Math.PI) * Math.atan(Math.sinh(n));
};

type Pt = [number, number];

/** Sutherland–Hodgman: the ring cut to the box [lo, hi]², in pixels. */
export function clipRing(ring: readonly Pt[], lo: number, hi: number): Pt[] {
  const edges: [(p: Pt) => boolean, (a: Pt, b: Pt) => Pt][] = [
    [(p) => p[0] >= lo, (a, b) => [lo, a[1] + ((b[1] - a[1]) * (lo - a[0])) / (b[0] - a[0])]],
    [(p) => p[0] <= hi, (a, b) => [hi, a[1] + ((b[1] - a[1]) * (hi - a[0])) / (b[0] - a[0])]],
    [(p) => p[1] >= lo, (a, b) => [a[0] + ((b[0] - a[0]) * (lo - a[1])) / (b[1] - a[1]), lo]],
    [(p) => p[1] <= hi, (a, b) => [a[0] + ((b[0] - a[0]) * (hi - a[1])) / (b[1] - a[1]), hi]],
  ];
  let out: Pt[] = [...ring];
  for (const [inside, cross] of edges) {
    const input = out;
    out = [];
    for (const [i, cur] of input.entries()) {
      const prev = input[(i + input.length - 1) % input.length]!;
      if (inside(cur)) {
        if (!inside(prev)) out.push(cross(prev, cur));
        out.push(cur);
      } else if (inside(prev)) out.push(cross(prev, cur));
    }
    if (out.length === 0) break;
  }
  return out;
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

// From this zoom on (about a kilometre per tile) a place is drawn with its street, and a
// place with no other near enough to share the screen gets pointers naming the nearest
// places with their distance, so a map zoomed in on it still says where one is. Both are
// drawn around the place in map space, so neighbouring tiles continue them instead of
// repeating them.
export const STREET_ZOOM = 14;
const POINTER_RADIUS = 150;
const POINTERS = 4;
const POINTER_MAX_KM = 6;
// Another place this close (in pixels) is on a phone's screen with it already.
const SHARES_SCREEN = 420;
// How far past the tile's edge a place may lie and still reach into it with its label or pointers.
const STREET_MARGIN = POINTER_RADIUS + 260;

function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** "850 m", "2,1 km": as Indonesian maps write distances. */
export function distanceText(km: number): string {
  if (km < 1) return `${Math.max(10, Math.round((km * 1000) / 10) * 10)} m`;
  return `${(Math.round(km * 10) / 10).toFixed(1).replace('.', ',')} km`;
}

const KIND_COLOUR: Record<Place['kind'], string> = {
  train: '#1565c0',
  shopping: '#c2185b',
  minimarket: '#e65100',
  police: '#283593',
  school: '#6a1b9a',
  park: '#2e7d32',
  civic: '#5d4037',
};

const haloText = (x: number, y: number, size: number, weight: number, fill: string, anchor: string, text: string) =>
  `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" text-anchor="${anchor}" font-family="sans-serif" font-size="${size}" font-weight="${weight}" fill="${fill}" stroke="#fff" stroke-width="3" paint-order="stroke">${esc(text)}</text>`;

/** A place at street zoom: a dot in its kind's colour, its name, its street, and pointers to its nearest neighbours. */
function streetPlace(pl: Place, px: number, py: number, z: number): string {
  const street = pl.address.split(',')[0] ?? '';
  const out = [
    `<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="7" fill="${KIND_COLOUR[pl.kind]}" stroke="#fff" stroke-width="2"/>`,
    haloText(px + 12, py + 1, 14, 700, '#2b1d14', 'start', pl.name),
    haloText(px + 12, py + 16, 11, 400, '#4a3b30', 'start', street),
  ];
  const near = PLACES.filter((o) => o.id !== pl.id)
    .map((o) => ({ o, km: distanceKm(pl, o) }))
    .filter((n) => n.km <= POINTER_MAX_KM)
    .sort((a, b) => a.km - b.km || a.o.id.localeCompare(b.o.id));
  const pixelsTo = (o: Place) => Math.hypot(worldX(o.lng, z) - worldX(pl.lng, z), worldY(o.lat, z) - worldY(pl.lat, z));
  if (near.some(({ o }) => pixelsTo(o) <= SHARES_SCREEN)) return out.join('');
  const bearings: number[] = [];
  for (const { o, km } of near) {
    if (bearings.length >= POINTERS) break;
    const dx = worldX(o.lng, z) - worldX(pl.lng, z);
    const dy = worldY(o.lat, z) - worldY(pl.lat, z);
    const len = Math.hypot(dx, dy) || 1;
    // One pointer per direction: the nearest place that way.
    const bearing = Math.atan2(dy, dx);
    if (bearings.some((b) => Math.abs(Math.atan2(Math.sin(bearing - b), Math.cos(bearing - b))) < Math.PI / 6)) continue;
    bearings.push(bearing);
    const ux = dx / len;
    const uy = dy / len;
    const tx = px + ux * POINTER_RADIUS;
    const ty = py + uy * POINTER_RADIUS;
    const angle = (Math.atan2(uy, ux) * 180) / Math.PI;
    out.push(
      `<path d="M-8 -5L8 0L-8 5L-4 0Z" fill="#8a4b2a" transform="translate(${tx.toFixed(1)} ${ty.toFixed(1)}) rotate(${angle.toFixed(1)})"/>`,
      // The text keeps inside the ring's side, under (or, pointing up, over) its arrow, clear of the name.
      haloText(tx, ty + (uy < -0.3 ? -10 : ux > 0.3 && uy < 0.5 ? 32 : 18), 11, 600, '#3c2a1e', ux > 0.3 ? 'end' : ux < -0.3 ? 'start' : 'middle', `${o.name} · ${distanceText(km)}`),
    );
  }
  return out.join('');
}

export function renderTile(z: number, x: number, y: number): string {
  const ox = x * TILE;
  const oy = y * TILE;
  // A margin so labels and outlines that cross the tile's edge are drawn on both tiles.
  const margin = 96;
  const west = lngOf(ox - margin, z);
  const east = lngOf(ox + TILE + margin, z);
  const north = latOf(oy - margin, z);
  const south = latOf(oy + TILE + margin, z);
  const parts: string[] = [];
  for (const s of landShapes()) {
    if (s.east < west || s.west > east || s.north < south || s.south > north) continue;
    for (const ring of s.rings) {
      // Cut a little outside the tile, so the cut edges' outline never shows.
      const clipped = clipRing(
        ring.map(([lng, lat]): Pt => [worldX(lng, z) - ox, worldY(lat, z) - oy]),
        -CLIP_MARGIN,
        TILE + CLIP_MARGIN,
      );
      if (clipped.length < 3) continue;
      parts.push(`${clipped.map(([px, py], i) => `${i === 0 ? 'M' : 'L'}${px.toFixed(1)} ${py.toFixed(1)}`).join('')}Z`);
    }
  }
  const labels: string[] = [];
  if (z >= STREET_ZOOM) {
    const wideWest = lngOf(ox - STREET_MARGIN, z);
    const wideEast = lngOf(ox + TILE + STREET_MARGIN, z);
    const wideNorth = latOf(oy - STREET_MARGIN, z);
    const wideSouth = latOf(oy + TILE + STREET_MARGIN, z);
    for (const pl of PLACES) {
      if (pl.lng < wideWest || pl.lng > wideEast || pl.lat < wideSouth || pl.lat > wideNorth) continue;
      labels.push(streetPlace(pl, worldX(pl.lng, z) - ox, worldY(pl.lat, z) - oy, z));
    }
  } else if (z >= 10) {
    for (const pl of PLACES) {
      if (pl.lng < west || pl.lng > east || pl.lat < south || pl.lat > north) continue;
      const px = (worldX(pl.lng, z) - ox).toFixed(1);
      const py = (worldY(pl.lat, z) - oy).toFixed(1);
      labels.push(
        `<circle cx="${px}" cy="${py}" r="4" fill="#8a4b2a" stroke="#fff" stroke-width="1.5"/>` +
          (z >= 12 ? `<text x="${px}" y="${py}" dx="7" dy="4" font-family="sans-serif" font-size="11" fill="#3c2a1e" stroke="#fff" stroke-width="3" paint-order="stroke">${esc(pl.name)}</text>` : ''),
      );
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">` +
    `<rect width="${TILE}" height="${TILE}" fill="#aad3df"/>` +
    (parts.length ? `<path fill="#f2efe9" stroke="#c9c2b5" stroke-width="0.8" fill-rule="evenodd" d="${parts.join('')}"/>` : '') +
    labels.join('') +
    '</svg>'
  );
}

export function registerBasemap(ctx: ServerContext): void {
  const cache = new Map<string, string>();
  ctx.router.on('GET', '/tiles/:z/:x/:y', (req): Reply => {
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    const y = Number(req.params.y.replace(/\.svg$/, ''));
    const n = 2 ** z;
    if (![z, x, y].every(Number.isInteger) || z < 0 || z > MAX_ZOOM || x < 0 || y < 0 || x >= n || y >= n) {
      return { status: 404, json: { error: { code: 'not-found', message: 'No such tile' } } };
    }
    const key = `${z}/${x}/${y}`;
    let svg = cache.get(key);
    if (svg === undefined) {
      svg = renderTile(z, x, y);
      cache.set(key, svg);
      if (cache.size > CACHE) cache.delete(cache.keys().next().value!);
    }
    return { body: svg, contentType: 'image/svg+xml', headers: { 'Cache-Control': 'public, max-age=86400' } };
  });
}
