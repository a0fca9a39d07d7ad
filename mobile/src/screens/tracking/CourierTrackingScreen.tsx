/*
 * Loads an order's tracking record, polls it for changes, and shows the courier and the delivery
 * address on a map above a panel with contact and arrival details. The record from usePolling
 * decides which view appears: loading, nothing found, no courier, or the map. The mapReady flag
 * links the parts: until the map reports ready there are no markers, no refreshes and no camera
 * moves. From then on each new record with a usable courier position schedules a move, while the
 * focus button moves the map at once. Without an order id the screen renders nothing and navigates
 * back.
 */
import type { Coordinate, TrackingRecord } from '@nuvaro/api-types';
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { formatTimeTR } from '../../lib/dates';
import { usePolling } from '../../lib/usePolling';
import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import { MapView } from '../../platform/maps/MapView';
import type { MapHandle, MapMarkerSpec } from '../../platform/maps/types';
import { courierService } from '../../services/courierService';
import { Button } from '../../ui/Button';
import { CustomHeader } from '../../ui/CustomHeader';
import { IconButton } from '../../ui/IconButton';
import Ionicons from '../../ui/Ionicons';
import { BorderRadius, Colors, FontSize, GlobalStyles, IconSize, Spacing } from '../../ui/theme';
import {
  INITIAL_REGION,
  MOVE_AFTER_LOAD,
  MOVE_AFTER_READY,
  MOVE_BY_BUTTON_MS,
  REFRESH_MS,
  addressPosition,
  courierPosition,
  focusRegion,
  minutesUntil,
} from './trackingRules';

type Props = ProfileStackScreenProps<'CourierTracking'>;

/**
 * Largest part of the window height the lower panel may take: in a window 800 high it stops at 320
 * and its content scrolls.
 */
const PANEL_MAX_SHARE = 0.4;
const STATE_ICON_SIZE = 64;

/** Map moves that fall due after the screen has gone are dropped with it. */
function useMapMoves() {
  // Null while no MapView is mounted; the optional calls below then skip the move instead of
  // failing.
  const map = useRef<MapHandle>(null);
  // Timers that have not fired yet. Several can wait at once, because scheduling a move does not
  // cancel an earlier one.
  const pending = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const timers = pending.current;
    return () => timers.forEach(clearTimeout);
  }, []);
  // The empty dependency lists here and below keep both functions identical across renders, so an
  // effect that depends on moveLater does not rerun because of it.
  const moveNow = useCallback((point: Coordinate, durationMs: number) => {
    map.current?.animateToRegion(focusRegion(point), durationMs);
  }, []);
  // The position is passed as a function and asked for when the timer fires, so the caller can
  // supply data newer than the moment of scheduling. If it returns null by then, the map stays
  // where it is.
  const moveLater = useCallback((delayMs: number, durationMs: number, point: () => Coordinate | null) => {
    const timer = setTimeout(() => {
      // A fired timer leaves the set, which therefore holds pending ones only and does not grow
      // with every refresh.
      pending.current.delete(timer);
      const target = point();
      if (target) map.current?.animateToRegion(focusRegion(target), durationMs);
    }, delayMs);
    pending.current.add(timer);
  }, []);
  return { map, moveNow, moveLater };
}

/** The tracking record, with a failure written to the console log; the screen then keeps what it shows. */
async function loadTracking(orderId: string | undefined): Promise<TrackingRecord | null> {
  // Without a tracking code the screen goes back at once and asks the server nothing.
  if (!orderId) return null;
  try {
    // The await is needed: returning the bare promise would let a rejection bypass this catch, and
    // nothing would be logged.
    return await courierService.getCourierLocation(orderId);
  } catch (error) {
    console.log('API hatası:', error);
    // Thrown on so that polling sees a failure; returning null instead would look like a
    // successful load with no record.
    throw error;
  }
}

/** Follows the courier carrying an order on a map, refreshed every 10 s while the screen has the focus. */
export function CourierTrackingScreen({ navigation, route }: Props) {
  // The route may have been opened without params, in which case both values are undefined.
  const { orderId, orderAddress } = route.params ?? {};
  // Fixed at the first render. It stands in as the "last updated" time for as long as polling
  // reports none.
  const [openedAt] = useState(() => new Date());
  const [mapReady, setMapReady] = useState(false);
  const { map, moveNow, moveLater } = useMapMoves();

  // Stays the same function until orderId changes, so ordinary renders do not hand polling a new
  // loader.
  const load = useCallback(() => loadTracking(orderId), [orderId]);
  const {
    data: tracking,
    loading,
    refreshing,
    updatedAt,
    reload,
  } = usePolling(load, {
    intervalMs: REFRESH_MS,
    // Refreshes start once the map is drawn; "Tekrar Dene" stops them until it is drawn again.
    enabled: mapReady,
    // Coming back to the screen, the first refresh comes a full period later.
    refreshOnReturn: false,
  });

  // Timer callbacks read the newest values, not those of the render that armed them.
  const latest = useRef({ tracking, mapReady });
  // Assigned during render, before effects run, so the effect on a new record already sees the
  // mapReady value of the same render.
  latest.current = { tracking, mapReady };

  // Navigation waits for an effect because it must not happen while rendering; until then the
  // screen renders null.
  useEffect(() => {
    if (!orderId) navigation.goBack();
  }, [orderId, navigation]);

  // A refreshed record brings the map back to the courier, also after the customer moved it away.
  useEffect(() => {
    // Before the map is ready nothing is scheduled here, since onMapReady arranges the first move.
    // Readiness is read through the ref and left out of the dependencies; as a dependency it would
    // add a second move, 300 ms after readiness, to the one due at 800 ms.
    if (!latest.current.mapReady || !courierPosition(tracking)) return;
    moveLater(MOVE_AFTER_LOAD.delayMs, MOVE_AFTER_LOAD.durationMs, () => courierPosition(tracking));
  }, [tracking, moveLater]);

  // Setting the flag lets the markers appear and the refreshes begin. The move reads the record
  // through the ref when it fires, so one that arrives during the 800 ms wait is used.
  const onMapReady = () => {
    setMapReady(true);
    moveLater(MOVE_AFTER_READY.delayMs, MOVE_AFTER_READY.durationMs, () => courierPosition(latest.current.tracking));
  };

  // A record can lose its courier after the map was ready; that map is then unmounted while
  // mapReady is still true. Resetting the flag makes the next map report ready again before
  // markers or refreshes return.
  const retry = () => {
    setMapReady(false);
    reload();
  };

  // A missing or empty number ends the call silently. A device that cannot open tel: links gets
  // the first alert, and a rejection from either linking call gets the second.
  const callCourier = async () => {
    const phoneNumber = tracking?.courier?.phoneNumber;
    if (!phoneNumber) return;
    const url = `tel:${phoneNumber}`;
    try {
      if (await linking.canOpenURL(url)) await linking.openURL(url);
      else showAlert('Hata', 'Telefon uygulaması açılamadı');
    } catch {
      showAlert('Hata', 'Arama yapılırken bir hata oluştu');
    }
  };

  // Placed after the hooks, because React needs the same hooks to run in the same order on every
  // render.
  if (!orderId) return null;
  const goBack = () => navigation.goBack();

  // The order of the checks matters. Loading comes first, so pressing retry replaces the error
  // view with the loading text; the later branches can then rely on a record, and the last one on
  // a courier.
  let body;
  if (loading) body = <StateView icon="location" color={Colors.primary} text="Kurye konumu yükleniyor..." />;
  else if (!tracking) body = <StateView icon="alert-circle" color={Colors.error} text="Kurye bilgisi bulunamadı" />;
  else if (!tracking.courier) {
    body = (
      <StateView icon="alert-circle" color={Colors.error} text="Harita yüklenirken hata oluştu">
        <Button title="Tekrar Dene" onPress={retry} />
      </StateView>
    );
  } else {
    // Computed once, so the marker, the focus button and its handler agree on whether the position
    // is known.
    const courierAt = courierPosition(tracking);
    body = (
      <TrackingView
        tracking={tracking}
        courier={tracking.courier}
        courierAt={courierAt}
        destinationAt={addressPosition(orderAddress)}
        fullAddress={orderAddress?.fullAddress}
        mapReady={mapReady}
        refreshing={refreshing}
        lastUpdated={updatedAt ?? openedAt}
        map={map}
        onMapReady={onMapReady}
        onFocusCourier={() => courierAt && mapReady && moveNow(courierAt, MOVE_BY_BUTTON_MS)}
        onCall={() => void callCourier()}
        onBack={goBack}
      />
    );
  }

  return (
    <View style={GlobalStyles.container}>
      <CustomHeader title="Kurye Takip" showBack onBackPress={goBack} />
      {body}
    </View>
  );
}

/**
 * Centred icon and text for the states without a map; children hold an optional action, such as
 * the retry button.
 */
function StateView({
  icon,
  color,
  text,
  children,
}: {
  icon: 'location' | 'alert-circle';
  color: string;
  text: string;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.state, GlobalStyles.center]}>
      <Ionicons name={icon} size={STATE_ICON_SIZE} color={color} />
      <Text style={styles.stateText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * A null position means unknown. For the courier it removes both the marker and the focus button,
 * for the destination just the marker. The courier is passed separately from the record because
 * the parent has already ruled out null.
 */
interface TrackingViewProps {
  tracking: TrackingRecord;
  courier: NonNullable<TrackingRecord['courier']>;
  courierAt: Coordinate | null;
  destinationAt: Coordinate | null;
  fullAddress: string | undefined;
  mapReady: boolean;
  refreshing: boolean;
  lastUpdated: Date;
  map: RefObject<MapHandle | null>;
  onMapReady: () => void;
  onFocusCourier: () => void;
  onCall: () => void;
  onBack: () => void;
}

/**
 * The map fills the space left by the panel. The remaining minutes are worked out on each render,
 * so they change when something rerenders the view and not by a clock of their own.
 */
function TrackingView(props: TrackingViewProps) {
  const { tracking, courier, courierAt, destinationAt, fullAddress, mapReady, refreshing, lastUpdated } = props;
  const { height } = useWindowDimensions();
  // A missing name part becomes an empty string, not the word "undefined".
  const courierName = `${courier.firstName ?? ''} ${courier.lastName ?? ''}`;
  const markers: MapMarkerSpec[] = [];
  if (mapReady && courierAt) {
    markers.push({
      key: 'courier',
      coordinate: courierAt,
      title: 'Kurye',
      description: courierName,
      children: (
        <View style={[styles.markerBadge, styles.courierBadge]}>
          <Ionicons name="bicycle" size={IconSize.md} color={Colors.text.white} />
        </View>
      ),
    });
  }
  if (mapReady && destinationAt) {
    // The description falls back to the title for an empty address as well as a missing one, hence
    // || and not ??.
    markers.push({
      key: 'destination',
      coordinate: destinationAt,
      title: 'Teslimat Adresi',
      description: fullAddress || 'Teslimat Adresi',
      children: (
        <View style={[styles.markerBadge, styles.destinationBadge]}>
          <Ionicons name="home" size={IconSize.sm} color={Colors.text.white} />
        </View>
      ),
    });
  }
  // Null means no readable time and is shown as "-". The ?? used for that keeps a 0, so an overdue
  // delivery reads 0 minutes.
  const minutes = minutesUntil(tracking.estimatedDeliveryTime, Date.now());

  return (
    <View style={styles.tracking}>
      <View style={styles.mapArea}>
        <MapView
          ref={props.map}
          style={StyleSheet.absoluteFill}
          accessibilityLabel="Kurye konumu haritası"
          region={INITIAL_REGION}
          onMapReady={props.onMapReady}
          markers={markers}
          provider="google"
        />
        <View style={[styles.infoCard, GlobalStyles.shadow]} accessibilityLiveRegion="polite">
          <View style={GlobalStyles.row}>
            <Ionicons
              name={refreshing ? 'location' : 'location-outline'}
              size={IconSize.sm}
              color={refreshing ? Colors.primary : Colors.text.secondary}
            />
            <Text style={styles.infoText}>{`Son güncelleme: ${formatTimeTR(lastUpdated)}`}</Text>
          </View>
          <View style={GlobalStyles.rowBetween}>
            <Text style={styles.infoText}>{refreshing ? 'Konum güncelleniyor...' : 'Otomatik takip aktif (10s)'}</Text>
            {courierAt && (
              <TouchableOpacity style={styles.focusButton} onPress={props.onFocusCourier} accessibilityRole="button">
                <Ionicons name="locate" size={IconSize.sm} color={Colors.primary} />
                <Text style={styles.focusText}>Kuryeye Odaklan</Text>
              </TouchableOpacity>
            )}
          </View>
        </View>
      </View>
      <ScrollView style={{ maxHeight: height * PANEL_MAX_SHARE }} contentContainerStyle={styles.panel}>
        <View style={GlobalStyles.rowBetween}>
          <View style={[GlobalStyles.row, styles.courierRow]}>
            <View style={styles.avatar}>
              <Ionicons name="person" size={IconSize.lg} color={Colors.primary} />
            </View>
            <Text style={styles.courierName}>{courierName}</Text>
          </View>
          <IconButton
            icon="call"
            label="Kuryeyi telefonla ara"
            color={Colors.text.white}
            style={styles.callButton}
            onPress={props.onCall}
          />
        </View>
        <View style={[GlobalStyles.row, styles.statusRow]}>
          <View style={styles.statusBadge}>
            <Text style={styles.statusText}>Yolda</Text>
          </View>
          <Text style={styles.eta}>{`Tahmini ${minutes ?? '-'} dakika`}</Text>
        </View>
        <Button title="Kuryeyi Ara" onPress={props.onCall} icon={<Ionicons name="call" size={IconSize.md} color={Colors.text.white} />} />
        <Button title="Sipariş Detayına Dön" variant="outline" onPress={props.onBack} />
      </ScrollView>
    </View>
  );
}

/**
 * The info card is positioned absolutely, so it floats over the map without taking space from it.
 * Avatar and marker badges are circles because each radius is half the side, such as 22 for 44;
 * change the two together.
 */
const styles = StyleSheet.create({
  state: { flex: 1, padding: Spacing.xl, gap: Spacing.md },
  stateText: { fontSize: FontSize.lg, color: Colors.text.primary, textAlign: 'center' },
  tracking: { flex: 1 },
  mapArea: { flex: 1 },
  infoCard: {
    position: 'absolute',
    top: Spacing.md,
    left: Spacing.md,
    right: Spacing.md,
    backgroundColor: Colors.background,
    borderRadius: BorderRadius.lg,
    padding: Spacing.md,
    gap: Spacing.xs,
  },
  infoText: { fontSize: FontSize.sm, color: Colors.text.secondary, marginLeft: Spacing.xs },
  focusButton: { flexDirection: 'row', alignItems: 'center', gap: Spacing.xs, padding: Spacing.xs },
  focusText: { fontSize: FontSize.sm, color: Colors.primary, fontWeight: '600' },
  panel: { padding: Spacing.md, gap: Spacing.md },
  courierRow: { gap: Spacing.md, flex: 1 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: Colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  courierName: { fontSize: FontSize.lg, fontWeight: 'bold', color: Colors.text.primary },
  callButton: { backgroundColor: Colors.success, borderRadius: 24, padding: Spacing.md },
  statusRow: { gap: Spacing.md },
  statusBadge: {
    backgroundColor: Colors.primary,
    borderRadius: BorderRadius.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
  },
  statusText: { color: Colors.text.white, fontWeight: '600', fontSize: FontSize.sm },
  eta: { fontSize: FontSize.md, color: Colors.text.primary },
  markerBadge: { borderWidth: 3, borderColor: Colors.text.white, alignItems: 'center', justifyContent: 'center' },
  courierBadge: { width: 44, height: 44, borderRadius: 22, backgroundColor: Colors.primary },
  destinationBadge: { width: 32, height: 32, borderRadius: 16, backgroundColor: Colors.success },
});
