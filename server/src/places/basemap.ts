// Offline basemap: 256-pixel SVG map tiles in the web-mercator grid, drawn from
// Natural Earth land shapes (world-atlas) with the gazetteer's places as labels.
import { createRequire } from 'node:module';
import { feature } from 'topojson-client';
import type { Topology, GeometryCollection } from 'topojson-specification';
import type { ServerContext } from '../context';
import type { Reply } from '../http';
import { PLACES } from './gazetteer';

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
  if (z >= 10) {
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
