import type { Coordinate, MapRegion } from '@nuvaro/api-types';
import { useRef, useState } from 'react';

import type { AddressScreenProps } from '../../app/navigation/types';
import { showAlert } from '../../platform/alert/alert';
import type { AlertButton } from '../../platform/alert/types';
import type { MapPolygonShape } from '../../platform/maps/types';
import { addressService } from '../../services/addressService';
import { deliveryZoneService } from '../../services/DeliveryZoneService';
import { AddressEditorLayout } from './AddressEditorLayout';
import {
  NEW_ADDRESS_FORM,
  NEW_ADDRESS_REGION_MARGIN,
  centreOf,
  firstFormProblem,
  zoomRegion,
  type AddressForm,
} from './addressEditorRules';
import { checkDeliveryZone, type ZoneCheck } from './zoneCheck';
import { ZonePanel } from './ZonePanel';

function startRegion(): MapRegion {
  return deliveryZoneService.createRegionFromBounds(deliveryZoneService.getDefaultBounds(), NEW_ADDRESS_REGION_MARGIN);
}

function zoneOutlines(): MapPolygonShape[] {
  return deliveryZoneService.getPolygonCoordinates().map(({ id, coordinates, fillColor, strokeColor, strokeWidth }) => ({
    key: String(id),
    coordinates,
    fillColor,
    strokeColor,
    strokeWidth,
  }));
}

/** Places a new address on the map, checks it against the delivery zones and saves it. */
export function AddAddressScreen({ navigation }: AddressScreenProps<'AddAddress'>) {
  const [selectedLocation, setSelectedLocation] = useState<Coordinate>(() => deliveryZoneService.getDefaultCenter());
  const [region, setRegion] = useState(startRegion);
  const [form, setForm] = useState<AddressForm>(NEW_ADDRESS_FORM);
  const [loading, setLoading] = useState(false);
  const [zoneCheck, setZoneCheck] = useState<ZoneCheck>(() => checkDeliveryZone(selectedLocation));
  const [polygons] = useState(zoneOutlines);
  // Refuses a second save before the busy button has been drawn.
  const saving = useRef(false);

  const moveTo = (point: Coordinate) => {
    setSelectedLocation(point);
    setZoneCheck(checkDeliveryZone(point));
  };

  const onRegionChangeComplete = (next: MapRegion) => {
    setRegion(next);
    moveTo(centreOf(next));
  };

  const onZoom = (factor: number) => {
    const next = zoomRegion(region, factor);
    setRegion(next);
    setSelectedLocation(centreOf(next));
  };

  const goToSuggestion = () => {
    if (zoneCheck.isValid) return;
    setRegion({ ...region, ...zoneCheck.suggestion });
    moveTo(zoneCheck.suggestion);
  };

  const save = async () => {
    if (saving.current) return;
    const problem = firstFormProblem(form);
    if (problem) {
      showAlert('Hata', problem);
      return;
    }
    if (!zoneCheck.isValid) {
      const buttons: AlertButton[] = [
        { text: 'Tamam', style: 'cancel' },
        { text: 'Önerilen Konuma Git', onPress: goToSuggestion },
      ];
      showAlert(
        'Teslimat Alanı Dışı',
        'Seçtiğiniz konum teslimat alanımız dışındadır. Lütfen teslimat alanı içerisinden bir konum seçiniz.',
        buttons,
      );
      return;
    }
    saving.current = true;
    setLoading(true);
    try {
      await addressService.addAddress({
        ...form,
        latitude: selectedLocation.latitude,
        longitude: selectedLocation.longitude,
        deliveryZone: zoneCheck.zone.name,
        deliveryFee: zoneCheck.zone.deliveryFee ?? 0,
        estimatedTime: zoneCheck.zone.estimatedTime,
      });
      showAlert('Başarılı', 'Adres başarıyla eklendi.', [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
    } catch (error) {
      console.log('Adres eklenirken hata:', error);
      showAlert('Hata', 'Adres eklenirken bir hata oluştu.');
    } finally {
      saving.current = false;
      setLoading(false);
    }
  };

  return (
    <AddressEditorLayout
      headerTitle="Yeni Adres Ekle"
      mapTitle="Konum Seçiniz"
      onBack={() => navigation.goBack()}
      region={region}
      onRegionChangeComplete={onRegionChangeComplete}
      onZoom={onZoom}
      polygons={polygons}
      provider="google"
      pinOutside={!zoneCheck.isValid}
      zonePanel={<ZonePanel check={zoneCheck} onGoToSuggestion={goToSuggestion} />}
      form={form}
      onChangeForm={(change) => setForm((current) => ({ ...current, ...change }))}
      fullAddressHint="Etap, bölge, cadde, sokak, bina no, daire no..."
      saveTitle=" Adresi Kaydet"
      saving={loading}
      saveBlocked={!zoneCheck.isValid}
      onSave={() => void save()}
    />
  );
}
