import { useImperativeHandle } from 'react';
import { View } from 'react-native';

import type { MapHandle, MapViewProps } from '../platform/maps/types';

/**
 * Stands in for the platform map under jest:
 * jest.mock('…/platform/maps/MapView', () => jest.requireActual('…/testing/mapViewFake')).
 * Tests read what the screen asked the map to show and report moves as the map would.
 */
let latestProps: MapViewProps | null = null;

/** Every animated move the screen asked for, oldest first. */
export const animatedMoves = jest.fn<void, Parameters<MapHandle['animateToRegion']>>();

export function MapView(props: MapViewProps) {
  latestProps = props;
  useImperativeHandle(props.ref, () => ({ animateToRegion: animatedMoves }));
  return <View testID="map" accessibilityLabel={props.accessibilityLabel} />;
}

export function shownMap(): MapViewProps {
  if (!latestProps) throw new Error('No map is shown');
  return latestProps;
}

export function resetMapFake(): void {
  latestProps = null;
  animatedMoves.mockReset();
}
