import type { Coordinate, MapRegion } from '@nuvaro/api-types';
import type { ReactElement, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPolygonShape {
  key: string;
  coordinates: readonly Coordinate[];
  fillColor: string;
  strokeColor: string;
  strokeWidth: number;
}

export interface MapMarkerSpec {
  key: string;
  coordinate: Coordinate;
  title: string;
  description?: string;
  /** The marker's own look, drawn centred on its point. */
  children: ReactNode;
}

/** What a screen may ask of a shown map. */
export interface MapHandle {
  animateToRegion(region: MapRegion, durationMs: number): void;
}

export interface MapViewProps {
  /** Shown region; the map moves when a different region is passed. */
  region: MapRegion;
  /** Called each time a move or zoom comes to rest, with the region then shown. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  onMapReady?: () => void;
  polygons?: readonly MapPolygonShape[];
  markers?: readonly MapMarkerSpec[];
  /** "google" asks for Google's map on Android; other platforms draw their own map either way. */
  provider?: 'google' | 'default';
  showsUserLocation?: boolean;
  showsMyLocationButton?: boolean;
  /** The map's built-in zoom buttons. */
  zoomControlEnabled?: boolean;
  zoomEnabled?: boolean;
  scrollEnabled?: boolean;
  pitchEnabled?: boolean;
  rotateEnabled?: boolean;
  /** How screen readers name the map. */
  accessibilityLabel: string;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<MapHandle>;
}

export type MapViewComponent = (props: MapViewProps) => ReactElement;
