import { settings } from '../config/settings';
import { definePort } from './port';

/** A reply of the map service: its HTTP status and its JSON body (undefined when the body is not JSON). */
export interface MapReply {
  status: number;
  body: unknown;
}

/**
 * The street-map service: the address of its raster tiles and its reverse geocoding, both
 * with the access key the backend hands out. Addresses carry the key, so callers never log them.
 */
export interface MapService {
  /** The tiles' address with `{z}`, `{x}` and `{y}` left to the map view (256-pixel tiles). */
  tileUrl(accessKey: string): string;
  /** The places around a point, nearest first; a request that cannot be made rejects. */
  reverseGeocode(lng: number, lat: number, accessKey: string): Promise<MapReply>;
}

const base = () => settings.mapServiceUrl.replace(/\/+$/, '');

function webMapService(): MapService {
  return {
    tileUrl: (accessKey) =>
      `${base()}/styles/v1/mapbox/streets-v12/tiles/{z}/{x}/{y}?access_token=${encodeURIComponent(accessKey)}`,
    async reverseGeocode(lng, lat, accessKey) {
      const query = new URLSearchParams({ language: 'zh-Hans', access_token: accessKey });
      const reply = await fetch(
        `${base()}/geocoding/v5/mapbox.places/${String(lng)},${String(lat)}.json?${query}`,
      );
      let body: unknown;
      try {
        body = await reply.json();
      } catch {
        body = undefined;
      }
      return { status: reply.status, body };
    },
  };
}

export const mapServicePort = definePort<MapService>('map service', webMapService);
