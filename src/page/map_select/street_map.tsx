// `StreetMap` (Leaflet 1.9.4, its CSS bundled), made once with the tile layer of the map service
// port, on the start point at zoom 13; a tap moves the red pin (a 180 × 180 `divIcon` centred on
// the point); neither the pin nor "重新选择" rebuilds the map, so centre and zoom stay as the user left
// them.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useEffectEvent, useRef } from 'react';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The red location pin, centred in a 180 × 180 box whose centre is the point. */
const PIN = L.divIcon({
  className: 'street-map-pin',
  iconSize: [180, 180],
  iconAnchor: [90, 90],
  html:
    '<svg viewBox="0 0 180 180" width="180" height="180" role="img" aria-label="选中的位置">' +
    '<path d="M90 66c-11 0-20 9-20 20 0 15 20 36 20 36s20-21 20-36c0-11-9-20-20-20z" fill="#f5222d"/>' +
    '<circle cx="90" cy="86" r="7" fill="#fff"/></svg>',
});

/**
 * A street map of 256-pixel raster tiles, made once: it opens on `center` at `zoom`, the
 * user's gestures move it, `onTap` hears a tap's position and `marker` puts the pin.
 */
export function StreetMap({
  tileUrl,
  center,
  zoom,
  marker,
  onTap,
}: {
  tileUrl: string;
  center: LatLng;
  zoom: number;
  marker: LatLng | undefined;
  onTap: (point: LatLng) => void;
}) {
  const host = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const tapped = useEffectEvent((point: LatLng) => onTap(point));
  const start = useRef({ center, zoom, tileUrl });

  useEffect(() => {
    const { center: c, zoom: z, tileUrl: url } = start.current;
    const view = L.map(host.current!, { center: [c.lat, c.lng], zoom: z, attributionControl: false });
    L.tileLayer(url, { tileSize: 256, maxZoom: 19, minZoom: 3 }).addTo(view);
    view.on('click', (event: L.LeafletMouseEvent) =>
      tapped({ lat: event.latlng.lat, lng: event.latlng.lng }),
    );
    map.current = view;
    return () => {
      view.remove();
      map.current = null;
      pin.current = null;
    };
  }, []);

  useEffect(() => {
    const view = map.current;
    if (!view) return;
    if (!marker) {
      pin.current?.remove();
      pin.current = null;
    } else if (pin.current) {
      pin.current.setLatLng([marker.lat, marker.lng]);
    } else {
      pin.current = L.marker([marker.lat, marker.lng], { icon: PIN, interactive: false }).addTo(view);
    }
  }, [marker]);

  return <div ref={host} data-testid="street-map" style={{ position: 'absolute', inset: 0 }} />;
}
