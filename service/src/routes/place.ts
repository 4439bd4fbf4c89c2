/*
 * Answers place searches and draws SVG map tiles, both from the service's own database. A search
 * keeps nothing between calls: the location is parsed, the repository finds a page of places, and
 * each is mapped to a reply entry. Tiles share two things held in memory: the city map, built from
 * the district and project rows when a tile first needs it, and a bounded store of finished
 * drawings. The rows are not read again once that map exists.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ApiError, Code, invalid } from '../envelope.ts';
import { buildCityMap, type CityMap } from '../map/city.ts';
import { drawTile, MAX_ZOOM, MIN_ZOOM } from '../map/tiles.ts';
import { mapRepository } from '../repositories/h5.ts';
import { placeRepository } from '../repositories/places.ts';
import { placeResult } from '../replies/place.ts';

/**
 * Radius and paging are not optional here, because the schema fills in their defaults before the
 * handler runs.
 */
interface SearchQuery {
  query: string;
  location: string;
  radius: number;
  page_size: number;
  page_num: number;
  ak?: string;
}

const searchSchema = {
  querystring: {
    type: 'object',
    required: ['query', 'location'],
    properties: {
      query: { type: 'string', minLength: 1, maxLength: 40 },
      location: { type: 'string', maxLength: 64 },
      radius: { type: 'integer', minimum: 1, maximum: 50_000, default: 1000 },
      page_size: { type: 'integer', minimum: 1, maximum: 20, default: 10 },
      page_num: { type: 'integer', minimum: 0, maximum: 1000, default: 0 },
      scope: { type: 'integer' },
      filter: { type: 'string', maxLength: 64 },
      output: { type: 'string', maxLength: 8 },
      ak: { type: 'string', maxLength: 64 },
    },
  },
} as const;

/**
 * Latitude comes first: "31.23,121.47" matches, while the same pair swapped does not, as the first
 * number may have only two whole digits. It checks the form, not the range.
 */
const LOCATION = /^\s*(-?\d{1,2}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
/**
 * Counted in tiles, not bytes.
 */
const TILE_CACHE = 4000;

/**
 * The map's outside services, answered by this service for the demo city: the place search
 * (the reply fields of a Place API v2 search) and the map tiles.
 */
export const placeRoutes: FastifyPluginAsync = async (app) => {
  const places = placeRepository(app.ctx.db);
  const source = mapRepository(app.ctx.db);
  let city: CityMap | null = null;
  const tiles = new Map<string, string>();

  app.get<{ Querystring: SearchQuery }>('/place/v2/search', { schema: searchSchema }, async (request) => {
    const q = request.query;
    const m = LOCATION.exec(q.location);
    if (!m) throw invalid('location应为"纬度,经度"');
    const found = await places.search({
      query: q.query.trim(),
      lat: Number(m[1]),
      lng: Number(m[2]),
      radius: q.radius,
      pageSize: q.page_size,
      pageNum: q.page_num,
    });
    return { status: 0, message: 'ok', total: found.total, results: found.page.map(placeResult) };
  });

  app.get<{ Params: { z: number; x: number; y: string } }>(
    '/tiles/:z/:x/:y',
    {
      schema: {
        params: {
          type: 'object',
          required: ['z', 'x', 'y'],
          properties: {
            z: { type: 'integer', minimum: 0, maximum: 64 },
            x: { type: 'integer', minimum: 0 },
            y: { type: 'string', pattern: '^\\d{1,7}\\.svg$' },
          },
        },
      },
    },
    async (request, reply) => {
      const { z, x } = request.params;
      // Parsing stops at the dot, so "1663.svg" gives 1663.
      const y = Number.parseInt(request.params.y, 10);
      // Tiles per side at this zoom: zoom 12 has 4096, numbered 0 to 4095, so x or y equal to n is
      // already outside.
      const n = 2 ** z;
      // A well-formed address the map has no tile for is missing, as a tile server says it.
      if (z < MIN_ZOOM || z > MAX_ZOOM || x >= n || y >= n)
        throw new ApiError(Code.notFound, '瓦片不存在', 404);
      // Built from the parsed number, so "7.svg" and "007.svg" share one entry.
      const key = `${z}/${x}/${y}`;
      let svg = tiles.get(key);
      if (!svg) {
        city ??= buildCityMap(await source.districts(), await source.projects());
        svg = drawTile(city, z, x, y);
        // A full store is emptied whole, which keeps it at 4000 entries at most; the tile just
        // drawn is already in hand and goes in afterwards.
        if (tiles.size >= TILE_CACHE) tiles.clear();
        tiles.set(key, svg);
      }
      return reply
        .header('content-type', 'image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    },
  );
};
