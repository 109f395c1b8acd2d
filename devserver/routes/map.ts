// The map service beside the API (`live/map_places.ts`): 256-pixel tiles drawn as a street grid
// with their "z-x-y" and the canned reverse geocoding, both refused (401) without the key the
// backend hands out (`/question/query/key`).
import type { FastifyInstance } from 'fastify';
import { anyone } from '../domain/users';
import { MAP_KEY, reverseGeocode, tilePng } from '../live/map_places';

type KeyQuery = { Querystring: { access_token?: string } };

const unauthorized = { message: 'Not Authorized - Invalid Token' };

/** A whole number in [0, max). */
function index(value: string, max: number): number | undefined {
  const n = Number(value);
  return /^\d+$/.test(value) && n < max ? n : undefined;
}

/** The map service's raster tiles and reverse geocoding, both behind the key the backend hands out. */
export function map(http: FastifyInstance): void {
  http.get<KeyQuery & { Params: { z: string; x: string; y: string } }>(
    '/styles/v1/mapbox/streets-v12/tiles/:z/:x/:y',
    anyone,
    async (request, reply) => {
      if (request.query.access_token !== MAP_KEY) return reply.code(401).send(unauthorized);
      const z = index(request.params.z, 23);
      const x = z === undefined ? undefined : index(request.params.x, 2 ** z);
      const y = z === undefined ? undefined : index(request.params.y, 2 ** z);
      if (z === undefined || x === undefined || y === undefined)
        return reply.code(422).send({ message: 'Invalid tile' });
      return reply
        .type('image/png')
        .header('cache-control', 'max-age=3600')
        .send(tilePng(z, x, y));
    },
  );

  http.get<KeyQuery & { Params: { point: string } }>(
    '/geocoding/v5/mapbox.places/:point',
    anyone,
    async (request, reply) => {
      if (request.query.access_token !== MAP_KEY) return reply.code(401).send(unauthorized);
      const match = /^(-?\d+(?:\.\d+)?(?:e-?\d+)?),(-?\d+(?:\.\d+)?(?:e-?\d+)?)\.json$/.exec(
        request.params.point,
      );
      const lng = Number(match?.[1]);
      const lat = Number(match?.[2]);
      if (!match || !(Math.abs(lng) <= 180) || !(Math.abs(lat) <= 90))
        return reply.code(422).send({ message: 'Invalid query' });
      return reverseGeocode(lng, lat);
    },
  );
}
