import { useEffect, useState } from 'react';

import { locationPlatform } from '../platform/location/location';

/**
 * Asks to use the device's position when the calling screen opens; true once it is allowed, so
 * that a map can show the customer's own position. A refusal, or a platform that cannot ask,
 * leaves it false without a word to the customer: the map works without it.
 */
export function useForegroundLocation(): boolean {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    locationPlatform.requestForegroundPermission().then(setAllowed, (error: unknown) => {
      console.log('Konum izni sorulamadı:', error);
    });
  }, []);
  return allowed;
}
