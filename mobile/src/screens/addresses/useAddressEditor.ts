import type { Coordinate, MapRegion } from '@nuvaro/api-types';
import { useRef, useState } from 'react';

import { showAlert } from '../../platform/alert/alert';
import { centreOf, firstFormProblem, zoomRegion, type AddressForm } from './addressEditorRules';

export interface AddressEditorStart {
  point: Coordinate;
  region: MapRegion;
  form: AddressForm;
}

/**
 * The state both address editors share: the map region, the point under the pin (the region's
 * centre once the map moves), the form, and one save at a time.
 */
export function useAddressEditor(start: () => AddressEditorStart) {
  const [initial] = useState(start);
  const [selectedLocation, setSelectedLocation] = useState(initial.point);
  const [region, setRegion] = useState(initial.region);
  const [form, setForm] = useState(initial.form);
  const [saving, setSaving] = useState(false);
  // Refuses a second save before the busy button has been drawn.
  const inFlight = useRef(false);

  const showRegion = (next: MapRegion) => {
    setRegion(next);
    setSelectedLocation(centreOf(next));
  };

  const zoom = (factor: number) => showRegion(zoomRegion(region, factor));

  const changeForm = (change: Partial<AddressForm>) => setForm((current) => ({ ...current, ...change }));

  /**
   * Shows the first missing field, then lets `refuse` stop the save (it shows its own message),
   * then runs `persist` with the busy state set; `persist` reports its own outcome.
   */
  const save = async (persist: (form: AddressForm, point: Coordinate) => Promise<void>, refuse?: () => boolean) => {
    if (inFlight.current) return;
    const problem = firstFormProblem(form);
    if (problem) {
      showAlert('Hata', problem);
      return;
    }
    if (refuse?.()) return;
    inFlight.current = true;
    setSaving(true);
    try {
      await persist(form, selectedLocation);
    } finally {
      inFlight.current = false;
      setSaving(false);
    }
  };

  return { selectedLocation, region, form, saving, showRegion, zoom, changeForm, save };
}
