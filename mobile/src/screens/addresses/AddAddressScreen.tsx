/*
 * Renders the form for a new address around a map whose centre is the chosen point. Two pieces of
 * state have to move together, the region in the editor hook and the zone check held here, so both
 * handlers that bring a new centre set both. The latest check drives the pin, the zone panel and
 * the save button, and its zone supplies the delivery fields of the request. After a successful
 * save, the button of the confirmation leads back.
 */
import type { MapRegion } from '@nuvaro/api-types';
import { useState } from 'react';

import type { AddressScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import type { AlertButton } from '../../platform/alert/types';
import type { MapPolygonShape } from '../../platform/maps/types';
import { addressService } from '../../services/addressService';
import { deliveryZoneService } from '../../services/DeliveryZoneService';
import { AddressEditorLayout } from './AddressEditorLayout';
import { NEW_ADDRESS_FORM, NEW_ADDRESS_REGION_MARGIN, centreOf } from './addressEditorRules';
import { checkDeliveryZone, type ZoneCheck } from './zoneCheck';
import { useAddressEditor } from './useAddressEditor';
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
  const editor = useAddressEditor(() => ({
    point: deliveryZoneService.getDefaultCenter(),
    region: startRegion(),
    form: NEW_ADDRESS_FORM,
  }));
  // The check starts from the editor's initial point, so the pin and the save button are right
  // before the map reports its first region.
  const [zoneCheck, setZoneCheck] = useState<ZoneCheck>(() => checkDeliveryZone(editor.selectedLocation));
  // Passing the function itself makes React call it for the initial state only, so the map gets
  // the same array on later renders.
  const [polygons] = useState(zoneOutlines);

  const onRegionChangeComplete = (next: MapRegion) => {
    editor.showRegion(next);
    setZoneCheck(checkDeliveryZone(centreOf(next)));
  };

  const goToSuggestion = () => {
    if (zoneCheck.isValid) return;
    // The spread keeps the current spans and lets the suggestion replace the centre, so the jump
    // does not change the zoom.
    editor.showRegion({ ...editor.region, ...zoneCheck.suggestion });
    setZoneCheck(checkDeliveryZone(zoneCheck.suggestion));
  };

  // Returns true when the save was refused and the customer has been told, false when it may go
  // on.
  const refuseOutsideZone = () => {
    if (zoneCheck.isValid) return false;
    const buttons: AlertButton[] = [
      { text: 'Tamam', style: 'cancel' },
      { text: 'Önerilen Konuma Git', onPress: goToSuggestion },
    ];
    showAlert(
      'Teslimat Alanı Dışı',
      'Seçtiğiniz konum teslimat alanımız dışındadır. Lütfen teslimat alanı içerisinden bir konum seçiniz.',
      buttons,
    );
    return true;
  };

  const save = () =>
    editor.save(async (form, point) => {
      // Narrows the check for the code below: `zone` can be read only from a valid one, just as
      // `suggestion` only from an invalid one.
      if (!zoneCheck.isValid) return;
      try {
        // A zone without a fee is sent with 0, while a fee of 0 passes through `??` unchanged.
        await addressService.addAddress({
          ...form,
          latitude: point.latitude,
          longitude: point.longitude,
          deliveryZone: zoneCheck.zone.name,
          deliveryFee: zoneCheck.zone.deliveryFee ?? 0,
          estimatedTime: zoneCheck.zone.estimatedTime,
        });
        showAlert('Başarılı', 'Adres başarıyla eklendi.', [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
      } catch (error) {
        console.log('Adres eklenirken hata:', error);
        showAlert('Hata', 'Adres eklenirken bir hata oluştu.');
      }
    }, refuseOutsideZone);

  return (
    <AddressEditorLayout
      headerTitle="Yeni Adres Ekle"
      mapTitle="Konum Seçiniz"
      onBack={() => navigation.goBack()}
      region={editor.region}
      onRegionChangeComplete={onRegionChangeComplete}
      onZoom={editor.zoom}
      polygons={polygons}
      provider="google"
      pinOutside={!zoneCheck.isValid}
      zonePanel={<ZonePanel check={zoneCheck} onGoToSuggestion={goToSuggestion} />}
      form={editor.form}
      onChangeForm={editor.changeForm}
      fullAddressHint="Etap, bölge, cadde, sokak, bina no, daire no..."
      saveTitle=" Adresi Kaydet"
      saving={editor.saving}
      saveBlocked={!zoneCheck.isValid}
      onSave={() => void save()}
    />
  );
}
