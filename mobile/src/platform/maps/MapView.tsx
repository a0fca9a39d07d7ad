/*
 * Draws the shared map contract with react-native-maps. Props flow down to the native view, with
 * polygons and markers as its children, while region changes and readiness come back through
 * callbacks. A screen's ref reaches a small handle instead of the native view itself.
 */
import { useImperativeHandle, useRef } from 'react';
import NativeMapView, { Marker, PROVIDER_GOOGLE, Polygon } from 'react-native-maps';

import type { MapViewComponent } from './types';

/** react-native-maps; the Google Maps key comes from the build (GOOGLE_MAPS_API_KEY, see app.config.js). */
export const MapView = function MapView({
  region,
  onRegionChangeComplete,
  onMapReady,
  polygons = [],
  markers = [],
  provider = 'default',
  showsUserLocation = false,
  showsMyLocationButton = false,
  zoomControlEnabled = false,
  zoomEnabled = true,
  scrollEnabled = true,
  pitchEnabled = true,
  rotateEnabled = true,
  accessibilityLabel,
  style,
  ref,
}) {
  const map = useRef<NativeMapView>(null);
  // The handle reads the map ref at call time, so a call made while no native map is mounted does
  // nothing.
  useImperativeHandle(ref, () => ({
    animateToRegion: (target, durationMs) => map.current?.animateToRegion(target, durationMs),
  }));

  // The callbacks are wrapped so that screens get only what the contract names, not the library's
  // extra arguments. Coordinates are copied because the contract's arrays are readonly. Anchor
  // 0.5, 0.5 puts the middle of a marker's view on its point.
  return (
    <NativeMapView
      ref={map}
      style={style}
      accessibilityLabel={accessibilityLabel}
      provider={provider === 'google' ? PROVIDER_GOOGLE : undefined}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete ? (next) => onRegionChangeComplete(next) : undefined}
      onMapReady={onMapReady ? () => onMapReady() : undefined}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
      zoomControlEnabled={zoomControlEnabled}
      zoomEnabled={zoomEnabled}
      scrollEnabled={scrollEnabled}
      pitchEnabled={pitchEnabled}
      rotateEnabled={rotateEnabled}
    >
      {polygons.map(({ key, coordinates, fillColor, strokeColor, strokeWidth }) => (
        <Polygon key={key} coordinates={[...coordinates]} fillColor={fillColor} strokeColor={strokeColor} strokeWidth={strokeWidth} />
      ))}
      {markers.map(({ key, coordinate, title, description, children }) => (
        <Marker key={key} coordinate={coordinate} title={title} description={description} anchor={{ x: 0.5, y: 0.5 }}>
          {children}
        </Marker>
      ))}
    </NativeMapView>
  );
} satisfies MapViewComponent;
