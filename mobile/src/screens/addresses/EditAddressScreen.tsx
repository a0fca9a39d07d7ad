/*
 * Loads a saved address into the shared address editor and sends the changed form and pin position
 * back to the server. The editor hook holds the form and map state and checks the required fields,
 * while this screen supplies the start values, the update request and the alerts.
 */
import type { AddressScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { addressService } from '../../services/addressService';
import { AddressEditorLayout } from './AddressEditorLayout';
import { EDIT_REGION_SPAN, editStartPoint, formFromAddress } from './addressEditorRules';
import { useAddressEditor } from './useAddressEditor';

/** Moves a saved address on the map and changes its description; the delivery zone is not checked again. */
export function EditAddressScreen({ navigation, route }: AddressScreenProps<'EditAddress'>) {
  const { address } = route.params;
  // The hook keeps the first result in state, so later renders don't overwrite edits. A record
  // with latitude 0 and longitude 37.38 opens at 37.0875, 37.38.
  const editor = useAddressEditor(() => {
    const point = editStartPoint(address);
    return {
      point,
      region: { ...point, latitudeDelta: EDIT_REGION_SPAN, longitudeDelta: EDIT_REGION_SPAN },
      form: formFromAddress(address),
    };
  });

  const save = () =>
    editor.save(async (form, point) => {
      // Caught here because the hook only clears its busy state and reports no outcome. After a
      // failure the screen stays open with the entered form.
      try {
        await addressService.updateAddress(address.id, {
          ...form,
          latitude: point.latitude,
          longitude: point.longitude,
          instructions: '',
        });
        showAlert('Başarılı', 'Adres başarıyla güncellendi.', [{ text: 'Tamam', onPress: () => navigation.goBack() }]);
      } catch (error) {
        console.log('Adres güncellenirken hata:', error);
        showAlert('Hata', 'Adres güncellenirken bir hata oluştu.');
      }
    });

  return (
    <AddressEditorLayout
      headerTitle="Adresi Düzenle"
      mapTitle="Konum Düzenle"
      onBack={() => navigation.goBack()}
      region={editor.region}
      onRegionChangeComplete={editor.showRegion}
      onZoom={editor.zoom}
      pinOutside={false}
      form={editor.form}
      onChangeForm={editor.changeForm}
      fullAddressHint="Mahalle, sokak, bina no, daire no..."
      saveTitle=" Adresi Güncelle"
      saving={editor.saving}
      saveBlocked={false}
      onSave={() => void save()}
    />
  );
}
