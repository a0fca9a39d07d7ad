import type { Coordinate, MapRegion } from '@nuvaro/api-types';
import { useRef, useState } from 'react';

import type { AddressScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { addressService } from '../../services/addressService';
import { AddressEditorLayout } from './AddressEditorLayout';
import {
  EDIT_REGION_SPAN,
  centreOf,
  editStartPoint,
  firstFormProblem,
  formFromAddress,
  zoomRegion,
  type AddressForm,
} from './addressEditorRules';

/** Moves a saved address on the map and changes its description; the delivery zone is not checked again. */
export function EditAddressScreen({ navigation, route }: AddressScreenProps<'EditAddress'>) {
  const { address } = route.params;
  const [selectedLocation, setSelectedLocation] = useState<Coordinate>(() => editStartPoint(address));
  const [region, setRegion] = useState<MapRegion>(() => ({
    ...selectedLocation,
    latitudeDelta: EDIT_REGION_SPAN,
    longitudeDelta: EDIT_REGION_SPAN,
  }));
  const [form, setForm] = useState<AddressForm>(() => formFromAddress(address));
  const [loading, setLoading] = useState(false);
  const saving = useRef(false);

  const onRegionChangeComplete = (next: MapRegion) => {
    setRegion(next);
    setSelectedLocation(centreOf(next));
  };

  const onZoom = (factor: number) => {
    const next = zoomRegion(region, factor);
    setRegion(next);
    setSelectedLocation(centreOf(next));
  };

  const save = async () => {
    if (saving.current) return;
    const problem = firstFormProblem(form);
    if (problem) {
      showAlert('Hata', problem);
      return;
    }
    saving.current = true;
    setLoading(true);
    try {
      await addressService.updateAddress(address.id, {
        ...form,
        latitude: selectedLocation.latitude,
        longitude: selectedLocation.longitude,
        instructions: '',
      });
      showAlert('Başarılı', 'Adres başarıyla güncellendi.', [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
    } catch (error) {
      console.log('Adres güncellenirken hata:', error);
      showAlert('Hata', 'Adres güncellenirken bir hata oluştu.');
    } finally {
      saving.current = false;
      setLoading(false);
    }
  };

  return (
    <AddressEditorLayout
      headerTitle="Adresi Düzenle"
      mapTitle="Konum Düzenle"
      onBack={() => navigation.goBack()}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete}
      onZoom={onZoom}
      pinOutside={false}
      form={form}
      onChangeForm={(change) => setForm((current) => ({ ...current, ...change }))}
      fullAddressHint="Mahalle, sokak, bina no, daire no..."
      saveTitle=" Adresi Güncelle"
      saving={loading}
      saveBlocked={false}
      onSave={() => void save()}
    />
  );
}
