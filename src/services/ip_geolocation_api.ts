// The IP-geolocation service (a setting): the device's approximate position. A plain request of its
// own, never the backend's client, so it carries no token and no cookie; 10 s limit.
import { settings } from '../config/settings';
import { isJsonObject } from '../core/data_class/json_read';

/** How long the IP-geolocation lookup may take before it counts as failed. */
export const IP_GEOLOCATION_TIMEOUT_MS = 10_000;

/** The service's answer: the region's English name, the latitude and the longitude. */
export interface IpPosition {
  regionName: string;
  lat: number;
  lon: number;
}

/** The answer's three values, or none when the reply is not such an answer. */
function readIpPosition(body: unknown): IpPosition | undefined {
  if (!isJsonObject(body)) return undefined;
  const { regionName, lat, lon } = body;
  if (typeof regionName !== 'string' || typeof lat !== 'number' || typeof lon !== 'number') return undefined;
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return undefined;
  return { regionName, lat, lon };
}

/** Looks the position up; a failed request, a bad status or a reply without the three values fails. */
export async function fetchIpPosition(): Promise<IpPosition> {
  const reply = await fetch(settings.ipGeolocationUrl, {
    credentials: 'omit',
    signal: AbortSignal.timeout(IP_GEOLOCATION_TIMEOUT_MS),
  });
  if (!reply.ok) throw new Error(`IP geolocation answered HTTP ${reply.status}`);
  const position = readIpPosition(await reply.json());
  if (!position) throw new Error('IP geolocation gave no region, latitude and longitude');
  return position;
}
