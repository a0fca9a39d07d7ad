import 'leaflet/dist/leaflet.css';

import type { MapRegion } from '@nuvaro/api-types';
import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { View } from 'react-native';
import { MapContainer, Marker, Polygon, TileLayer, useMap, useMapEvent } from 'react-leaflet';

import type { MapMarkerSpec, MapViewComponent } from './types';

// Build settings; OpenStreetMap's tiles by default. Without tiles (offline) the map still draws
// its outlines and markers on Leaflet's plain background.
const TILE_URL = process.env.EXPO_PUBLIC_MAP_TILE_URL || 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const TILE_ATTRIBUTION =
  process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION ||
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> katkıda bulunanlar';
const MAX_ZOOM = 19;
// Regions differ from what the map reports only by rounding once they are the same place.
const SAME_REGION_TOLERANCE = 1e-7;

const MARKER_CLASS = 'nuvaro-map-marker';
const MAP_STYLE_ID = 'nuvaro-map-style';
// Markers centre their own view on the point; the credit line's links are underlined so that
// they do not stand out by colour alone.
const MAP_CSS = [
  `.${MARKER_CLASS}{background:none;border:none}`,
  `.${MARKER_CLASS}>*{transform:translate(-50%,-50%)}`,
  '.leaflet-control-attribution a{text-decoration:underline}',
].join('');

function addMapStyles() {
  if (typeof document === 'undefined' || document.getElementById(MAP_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = MAP_STYLE_ID;
  style.textContent = MAP_CSS;
  document.head.appendChild(style);
}

function boundsOf({ latitude, longitude, latitudeDelta, longitudeDelta }: MapRegion): L.LatLngBoundsLiteral {
  return [
    [latitude - latitudeDelta / 2, longitude - longitudeDelta / 2],
    [latitude + latitudeDelta / 2, longitude + longitudeDelta / 2],
  ];
}

function regionOf(map: L.Map): MapRegion {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

function sameRegion(a: MapRegion, b: MapRegion | null): boolean {
  if (!b) return false;
  return (['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'] as const).every(
    (field) => Math.abs(a[field] - b[field]) < SAME_REGION_TOLERANCE,
  );
}

/** Moves the map when the screen passes a region other than the one last shown, and reports moves at rest. */
function RegionSync({ region, onRest }: { region: MapRegion; onRest?: (region: MapRegion) => void }) {
  const map = useMap();
  const shown = useRef<MapRegion | null>(region);
  useEffect(() => {
    if (sameRegion(region, shown.current)) return;
    shown.current = region;
    map.fitBounds(boundsOf(region), { animate: false });
  }, [map, region]);
  useMapEvent('moveend', () => {
    shown.current = regionOf(map);
    onRest?.(shown.current);
  });
  return null;
}

/** A marker whose look is the screen's own view, drawn into Leaflet's marker element. */
function ViewMarker({ coordinate, title, children }: MapMarkerSpec) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  // No size: the view sizes itself and the marker style centres it on the point.
  const icon = useMemo(() => L.divIcon({ className: MARKER_CLASS, iconSize: undefined, html: '' }), []);
  return (
    <Marker
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      title={title}
      alt={title}
      eventHandlers={{ add: (event) => setElement((event.target as L.Marker).getElement() ?? null) }}
    >
      {element && createPortal(children, element)}
    </Marker>
  );
}

/** Leaflet through react-leaflet; pitch, rotation and the user's own position have no web counterpart here. */
export const MapView = function MapView({
  region,
  onRegionChangeComplete,
  onMapReady,
  polygons = [],
  markers = [],
  zoomControlEnabled = false,
  zoomEnabled = true,
  scrollEnabled = true,
  accessibilityLabel,
  style,
  ref,
}) {
  addMapStyles();
  const map = useRef<L.Map>(null);
  const readyReport = useRef(onMapReady);
  readyReport.current = onMapReady;

  useImperativeHandle(ref, () => ({
    animateToRegion: (target, durationMs) => map.current?.flyToBounds(boundsOf(target), { duration: durationMs / 1000 }),
  }));

  return (
    <View style={style} role="region" accessibilityLabel={accessibilityLabel}>
      <MapContainer
        ref={map}
        style={{ width: '100%', height: '100%' }}
        bounds={boundsOf(region)}
        zoomSnap={0}
        zoomControl={zoomControlEnabled}
        dragging={scrollEnabled}
        keyboard={scrollEnabled}
        scrollWheelZoom={zoomEnabled}
        touchZoom={zoomEnabled}
        doubleClickZoom={zoomEnabled}
        boxZoom={zoomEnabled}
        whenReady={() => readyReport.current?.()}
      >
        <TileLayer url={TILE_URL} attribution={TILE_ATTRIBUTION} maxZoom={MAX_ZOOM} />
        <RegionSync region={region} onRest={onRegionChangeComplete} />
        {polygons.map(({ key, coordinates, fillColor, strokeColor, strokeWidth }) => (
          <Polygon
            key={key}
            positions={coordinates.map(({ latitude, longitude }) => [latitude, longitude] as L.LatLngTuple)}
            pathOptions={{ color: strokeColor, weight: strokeWidth, opacity: 1, fillColor, fillOpacity: 1 }}
          />
        ))}
        {markers.map(({ key, ...marker }) => (
          <ViewMarker key={key} {...marker} />
        ))}
      </MapContainer>
    </View>
  );
} satisfies MapViewComponent;
