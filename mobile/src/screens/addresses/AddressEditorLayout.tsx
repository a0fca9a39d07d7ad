/*
 * Lays out the address editor: header, scrolling map and form, and a save bar that stays in place
 * below them. It keeps no address state of its own. Region, form and flags come in as props, and
 * each gesture goes back through a callback, so a change becomes visible only once the screen has
 * stored it and rendered again. The pin is not a map marker but an overlay in the middle of the
 * map box, which is why the chosen point is the centre of the region.
 */
import type { MapRegion } from '@nuvaro/api-types';
import type { ReactNode, Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useForegroundLocation } from '../../lib/useForegroundLocation';
import { MapView } from '../../platform/maps/MapView';
import type { MapHandle, MapPolygonShape } from '../../platform/maps/types';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { IconButton } from '../../ui/IconButton';
import { KeyboardRoom } from '../../ui/KeyboardRoom';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import { TITLE_MAX_LENGTH, type AddressForm } from './addressEditorRules';

/**
 * The map fills its box absolutely and so gives it no height; without this fixed value the box
 * would collapse.
 */
const MAP_HEIGHT = 250;
/**
 * The factors apply to the spans, not to a zoom level, so the smaller one brings the map closer: a
 * span of 0.01 becomes 0.005 with 0.5 and 0.02 with 2. One step in and one step out cancel each
 * other.
 */
const ZOOM_IN = 0.5;
const ZOOM_OUT = 2;
const BLOCKED_OPACITY = 0.5;
const FULL_ADDRESS_LINES = 3;

export interface AddressEditorLayoutProps {
  headerTitle: string;
  mapTitle: string;
  onBack: () => void;
  /**
   * The region is controlled: the map shows this value, so the screen has to store what
   * `onRegionChangeComplete` reports, or its next render would still carry the old region.
   */
  region: MapRegion;
  onRegionChangeComplete: (region: MapRegion) => void;
  /** Scales the shown spans by the factor; the screen keeps the region. */
  onZoom: (factor: number) => void;
  /**
   * Left out by a screen that draws no zones; the map then receives undefined.
   */
  polygons?: readonly MapPolygonShape[];
  provider?: 'google';
  /**
   * Optional handle for a screen that has to reach the map itself; it goes straight to the
   * `MapView`.
   */
  mapRef?: Ref<MapHandle>;
  /** The pin turns to the error look while the point lies outside every zone. */
  pinOutside: boolean;
  /** Drawn between the map and the form. */
  zonePanel?: ReactNode;
  form: AddressForm;
  /**
   * Carries only the changed fields, for example `{ title: 'Ev' }`. The receiver has to merge them
   * into the form, since replacing it would lose the other fields.
   */
  onChangeForm: (change: Partial<AddressForm>) => void;
  fullAddressHint: string;
  saveTitle: string;
  /**
   * Separate from `saveBlocked`: this one shows the button as loading while a request runs, the
   * other disables and dims it because the address may not be saved as it stands.
   */
  saving: boolean;
  saveBlocked: boolean;
  onSave: () => void;
}

/** The map with its fixed pin, the address form and the save bar, shared by the creation and edit screens. */
export function AddressEditorLayout(props: AddressEditorLayoutProps) {
  const { headerTitle, mapTitle, onBack, form, onChangeForm, saveTitle, saving, saveBlocked, onSave } = props;
  // The save bar is a sibling of the scroll view inside `KeyboardRoom`, so it does not scroll away
  // with the form. With taps persisted as "handled", a press on a zoom button or the checkbox
  // works at once while the keyboard is open, instead of only closing it. When saving is not
  // blocked, the style expression yields false, which React Native ignores.
  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title={headerTitle} showBack onBackPress={onBack} />
      <KeyboardRoom>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={styles.sectionTitle} role="heading">
            {mapTitle}
          </Text>
          <Text style={styles.hint}>Haritayı istediğiniz konuma sürükleyiniz. Zoom butonları ile yakınlaştırıp uzaklaştırabilirsiniz.</Text>
          <MapBox {...props} />
          {props.zonePanel}
          <Text style={styles.sectionTitle} role="heading">
            Adres Bilgileri
          </Text>
          <AddressFields form={form} onChangeForm={onChangeForm} fullAddressHint={props.fullAddressHint} />
        </ScrollView>
        <View style={styles.bottomBar}>
          <Button
            title={saveTitle}
            accessibilityLabel={saveTitle}
            onPress={onSave}
            loading={saving}
            disabled={saveBlocked}
            icon={<Ionicons name="save" size={IconSize.md} color={Colors.text.white} />}
            style={saveBlocked && styles.blocked}
          />
        </View>
      </KeyboardRoom>
    </View>
  );
}

/**
 * Takes the layout's full props and picks out the map's share, so a new map prop has to be added
 * here as well as in the interface.
 */
function MapBox({ region, onRegionChangeComplete, onZoom, polygons, provider, mapRef, pinOutside }: AddressEditorLayoutProps) {
  // One flag decides colour, icon and label together: outside gives the error colour, the "close"
  // icon and "Teslimat Alanı Dışı"; otherwise it is the primary colour, the location icon and
  // "Adres Konumu".
  const pinColor = pinOutside ? Colors.error : Colors.primary;
  // The native map turns its own position on only if it is allowed when the flag turns on: so the flag waits for the answer.
  const ownPosition = useForegroundLocation();
  // Order matters here: the pin and the zoom buttons come after the map and are therefore drawn
  // over it. The pin's overlay covers the whole box, so it needs `pointerEvents="none"`; without
  // it the overlay would catch the drags meant for the map.
  return (
    <View style={styles.mapBox}>
      <MapView
        ref={mapRef}
        style={StyleSheet.absoluteFill}
        accessibilityLabel="Adres konumu haritası"
        region={region}
        onRegionChangeComplete={onRegionChangeComplete}
        polygons={polygons}
        provider={provider}
        showsUserLocation={ownPosition}
        showsMyLocationButton={ownPosition}
      />
      <View style={styles.pin} pointerEvents="none">
        <Ionicons name={pinOutside ? 'close' : 'location-outline'} size={IconSize.xxl} color={pinColor} />
        <Text style={[styles.pinLabel, { color: pinColor }]}>{pinOutside ? 'Teslimat Alanı Dışı' : 'Adres Konumu'}</Text>
      </View>
      <View style={styles.zoomButtons}>
        <IconButton icon="add" label="Yakınlaştır" color={Colors.text.primary} style={styles.zoomButton} onPress={() => onZoom(ZOOM_IN)} />
        <IconButton
          icon="remove"
          label="Uzaklaştır"
          color={Colors.text.primary}
          style={styles.zoomButton}
          onPress={() => onZoom(ZOOM_OUT)}
        />
      </View>
    </View>
  );
}

/**
 * Title, full address and the default mark can be edited here. District and city are only
 * displayed, so their values have to come from the screen that owns the form.
 */
function AddressFields({
  form,
  onChangeForm,
  fullAddressHint,
}: Pick<AddressEditorLayoutProps, 'form' | 'onChangeForm' | 'fullAddressHint'>) {
  // The inputs are controlled by `form`, and each sends a change with a single key. The checkbox
  // sends the opposite of the value it was rendered with, so true becomes `{ isDefault: false }`.
  // `aria-checked` tells screen readers the state that the box otherwise shows only by colour and
  // tick.
  return (
    <View style={styles.fields}>
      <LabelledField label="Adres Başlığı *">
        <TextInput
          style={GlobalStyles.input}
          accessibilityLabel="Adres Başlığı"
          placeholder="Ev, İş, Diğer..."
          placeholderTextColor={Colors.text.placeholder}
          maxLength={TITLE_MAX_LENGTH}
          value={form.title}
          onChangeText={(title) => onChangeForm({ title })}
        />
      </LabelledField>
      <LabelledField label="Tam Adres *">
        <TextInput
          style={[GlobalStyles.input, styles.multiline]}
          accessibilityLabel="Tam Adres"
          placeholder={fullAddressHint}
          placeholderTextColor={Colors.text.placeholder}
          multiline
          numberOfLines={FULL_ADDRESS_LINES}
          textAlignVertical="top"
          value={form.fullAddress}
          onChangeText={(fullAddress) => onChangeForm({ fullAddress })}
        />
      </LabelledField>
      <View style={styles.sideBySide}>
        <LabelledField label="İlçe *" style={styles.half}>
          <TextInput
            style={[GlobalStyles.input, styles.readOnly]}
            accessibilityLabel="İlçe"
            placeholder="İlçe"
            value={form.district}
            editable={false}
          />
        </LabelledField>
        <LabelledField label="Şehir *" style={styles.half}>
          <TextInput
            style={[GlobalStyles.input, styles.readOnly]}
            accessibilityLabel="Şehir"
            placeholder="Şehir"
            value={form.city}
            editable={false}
          />
        </LabelledField>
      </View>
      <Pressable
        style={styles.checkRow}
        role="checkbox"
        aria-checked={form.isDefault}
        onPress={() => onChangeForm({ isDefault: !form.isDefault })}
      >
        <View style={[styles.checkBox, form.isDefault && styles.checkBoxOn]}>
          {form.isDefault && <Ionicons name="checkmark" size={IconSize.sm} color={Colors.text.white} />}
        </View>
        <Text style={styles.checkLabel}>Bu adresi varsayılan yap</Text>
      </Pressable>
    </View>
  );
}

/**
 * The passed style comes last in the array and so wins over the shared one. District and city use
 * this for `flex: 1`, which gives them equal widths in their row.
 */
function LabelledField({ label, style, children }: { label: string; style?: object; children: ReactNode }) {
  return (
    <View style={[styles.field, style]}>
      <Text style={GlobalStyles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The map box needs `overflow: 'hidden'` to clip the map to its rounded corners. The pin's layer
 * is stretched to all four edges and centres its content, which puts icon and label as one block
 * in the middle of the map.
 */
const styles = StyleSheet.create({
  content: { padding: Spacing.md, paddingBottom: Spacing.xl },
  sectionTitle: { fontSize: FontSize.xl, fontWeight: 'bold', color: Colors.text.primary, marginBottom: Spacing.xs },
  hint: { fontSize: FontSize.sm, color: Colors.text.secondary, marginBottom: Spacing.md },
  mapBox: { height: MAP_HEIGHT, borderRadius: BorderRadius.lg, overflow: 'hidden', marginBottom: Spacing.md },
  pin: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  pinLabel: {
    fontSize: FontSize.sm,
    fontWeight: '600',
    backgroundColor: Colors.background,
    paddingHorizontal: Spacing.sm,
    borderRadius: BorderRadius.sm,
  },
  // Above the map's credit line in the lower right corner.
  zoomButtons: { position: 'absolute', right: Spacing.sm, bottom: Spacing.xl, gap: Spacing.sm },
  zoomButton: {
    backgroundColor: Colors.background,
    borderRadius: BorderRadius.md,
    padding: Spacing.sm,
    ...GlobalStyles.shadow,
  },
  fields: { gap: Spacing.md },
  field: { gap: Spacing.xs },
  multiline: { minHeight: 88 },
  sideBySide: { flexDirection: 'row', gap: Spacing.md },
  half: { flex: 1 },
  readOnly: { color: Colors.text.secondary },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm },
  checkBox: {
    width: 22,
    height: 22,
    borderRadius: BorderRadius.sm,
    borderWidth: 2,
    borderColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: Colors.primary },
  checkLabel: { fontSize: FontSize.md, color: Colors.text.primary },
  bottomBar: { padding: Spacing.md, borderTopWidth: 1, borderTopColor: Colors.border, backgroundColor: Colors.background },
  blocked: { opacity: BLOCKED_OPACITY },
});
