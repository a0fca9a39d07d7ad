/*
 * Renders the courier tracking screen in a small navigation stack, with the map, alerts and phone
 * links faked and the server scripted. The clock is fake too and starts at NOW, so refreshes,
 * delayed map moves and remaining minutes can be checked to the millisecond. A test first sets the
 * server's answer, then opens the screen, then reports the map ready, and then advances time. That
 * order matters because markers and refreshes wait for the map, so refresh periods are counted
 * from the moment it is ready.
 */
import type { Address, TrackingRecord } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileStackParamList } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import { animatedMoves, resetMapFake, shownMap } from '../../testing/mapViewFake';
import { shownAlerts } from '../../testing/fakes';
import { deferred, fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { advanceTime, answersArrive, renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { stackNavigation } from '../../testing/screenStack';
import { CourierTrackingScreen } from './CourierTrackingScreen';

// Jest hoists these calls above the imports, so the screen already loads the fakes. The map
// factory returns the same module this file imports, which is how shownMap and animatedMoves see
// what the screen did.
jest.mock('../../platform/maps/MapView', () => jest.requireActual('../../testing/mapViewFake'));
jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/linking/linking', () => ({ linking: { canOpenURL: jest.fn(), openURL: jest.fn() } }));

type Params = Partial<ProfileStackParamList['CourierTracking']>;

const backend = screenBackendForFile();
const TRACKING = '/orders/track/TRK-1';
/**
 * Takes a finished reply, or a function returning a promise when a test has to hold the request
 * open. Calling it again changes the answer to later requests, which is how tests override the
 * default from beforeEach.
 */
const answerTracking = (answer: Reply | (() => Promise<Reply>)) => backend.on('GET', TRACKING, answer);
const trackingRequests = () => backend.requestsTo('GET', TRACKING).length;
const alerts = jest.mocked(showAlert);
const NOW = Date.parse('2026-05-04T12:00:00Z');
const COURIER_AT = { latitude: 37.22, longitude: 37.37 };
/**
 * The span repeats FOCUS_SPAN as a literal, so changing that constant makes the move assertions
 * fail.
 */
const focusOn = (point: { latitude: number; longitude: number }) => ({ ...point, latitudeDelta: 0.005, longitudeDelta: 0.005 });

/**
 * Overrides are spread last, so passing phoneNumber: undefined removes the default number. The
 * delivery time is counted from NOW, not from the advanced clock: the default 90,000 ms is a
 * minute and a half after the test starts.
 */
function makeRecord(overrides: Partial<NonNullable<TrackingRecord['courier']>> = {}, etaMs = 90_000): TrackingRecord {
  return {
    courier: { firstName: 'Emre', lastName: 'Yıldız', phoneNumber: '5550000001', location: COURIER_AT, ...overrides },
    estimatedDeliveryTime: new Date(NOW + etaMs).toISOString(),
  };
}

const address = { id: 5, fullAddress: 'Cadde 1', latitude: '37.2301', longitude: '37.3802' } as Address;
/** The order detail (a probe) opens the tracking screen, as in the profile stack. */
async function showScreen(params: Params = { orderId: 'TRK-1', orderAddress: address }) {
  // OrderDetail comes first so that going back from the tracking screen has somewhere to land;
  // Elsewhere takes the focus away without removing the screen.
  const view = await renderScreen([
    { name: 'OrderDetail' },
    { name: 'CourierTracking', component: CourierTrackingScreen },
    { name: 'Elsewhere' },
  ]);
  act(() => stackNavigation.navigate('CourierTracking', params));
  await answersArrive();
  return view;
}

const advance = advanceTime;

async function mapBecomesReady() {
  // Plays the part of the native map reporting that it is drawn. The async act lets the resulting
  // state update and effects finish before the test goes on.
  await act(async () => shownMap().onMapReady?.());
}

beforeEach(() => {
  // The clock must be fake before the screen renders, or its timers and its opening time would use
  // the real one.
  jest.useFakeTimers({ now: NOW });
  resetMapFake();
  answerTracking(ok(makeRecord()));
  // Keeps the output quiet, since a failed load is written to console.log.
  for (const level of ['log', 'warn'] as const) jest.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
});

it('goes back at once without a tracking code, and asks the server nothing', async () => {
  await showScreen({ orderAddress: address });
  expect(stackNavigation.getCurrentRoute()?.name).toBe('OrderDetail');
  expect(backend.received).toEqual([]);
  expect(screen.queryByText('Kurye Takip')).toBeNull();
});

describe('the map', () => {
  it('draws the markers once ready and moves to the courier 800 ms later', async () => {
    await showScreen();
    expect(backend.received.map(({ method, path }) => `${method} ${path}`)).toEqual([`GET ${TRACKING}`]);
    // The map is mounted as soon as the record arrives, but it gets no markers until it reports
    // ready.
    expect(shownMap().markers).toEqual([]);

    await mapBecomesReady();
    expect(shownMap().markers?.map(({ key, coordinate, title, description }) => [key, coordinate, title, description])).toEqual([
      ['courier', COURIER_AT, 'Kurye', 'Emre Yıldız'],
      ['destination', { latitude: 37.2301, longitude: 37.3802 }, 'Teslimat Adresi', 'Cadde 1'],
    ]);
    // One millisecond short of the delay and then the last one: together they pin the move to
    // exactly 800 ms.
    await advance(799);
    expect(animatedMoves).not.toHaveBeenCalled();
    await advance(1);
    expect(animatedMoves.mock.calls).toEqual([[focusOn(COURIER_AT), 1500]]);

    // The button moves the map directly, without a timer, so no time has to pass before the check.
    fireEvent.press(screen.getByRole('button', { name: 'Kuryeye Odaklan' }));
    expect(animatedMoves.mock.calls.at(-1)).toEqual([focusOn(COURIER_AT), 1000]);
  });

  it.each<[string, Partial<NonNullable<TrackingRecord['courier']>>]>([
    ['a latitude of 0', { location: { latitude: 0, longitude: 37.37 } }],
    ['no longitude', { location: { latitude: 37.22 } as { latitude: number; longitude: number } }],
    ['no location', { location: null }],
  ])('with %s shows no courier marker, no focus button, and stays where it is', async (_case, courier) => {
    answerTracking(ok(makeRecord(courier)));
    // A latitude of 0 makes the address position unknown as well. Without it the destination
    // marker would appear and the list would not be empty.
    await showScreen({ orderId: 'TRK-1', orderAddress: { ...address, latitude: 0 } });
    await mapBecomesReady();
    // Long enough to pass the 800 ms move that readiness arms and to reach the first refresh.
    await advance(10_000);
    expect(shownMap().markers).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Kuryeye Odaklan' })).toBeNull();
    expect(animatedMoves).not.toHaveBeenCalled();
  });
});

describe('the automatic refresh', () => {
  it('runs every 10 s while focused and ready, and brings the map back to the courier each time', async () => {
    await showScreen();
    await advance(20_000);
    expect(trackingRequests()).toBe(1); // not before the map is ready

    await mapBecomesReady();
    await advance(1000);
    // The move armed by readiness fired at 800 ms; clearing it leaves just the moves caused by the
    // refresh.
    animatedMoves.mockClear();
    const moved = { latitude: 37.23, longitude: 37.38 };
    answerTracking(ok(makeRecord({ location: moved }, 30 * 60_000)));
    await advance(9000);
    expect(trackingRequests()).toBe(2);
    // The clock is now 30 s past NOW (20 + 1 + 9), so 30 minutes have become 29.5, shown as 29.
    expect(screen.getByText('Tahmini 29 dakika')).toBeOnTheScreen();
    // After a refresh the move waits 300 ms, not the 800 ms used after the map becomes ready.
    await advance(300);
    expect(animatedMoves.mock.calls).toEqual([[focusOn(moved), 1500]]);
    await advance(10_000);
    expect(trackingRequests()).toBe(3);
  });

  it('stops while the screen is unfocused and starts afresh, first tick 10 s after the focus returns', async () => {
    await showScreen();
    await mapBecomesReady();
    await advance(5000);
    await act(async () => stackNavigation.navigate('Elsewhere'));
    await advance(60_000);
    expect(trackingRequests()).toBe(1);

    await act(async () => stackNavigation.goBack());
    // The 5 s that passed before the focus was lost do not count: a full 10 s must run again.
    await advance(9999);
    expect(trackingRequests()).toBe(1);
    await advance(1);
    expect(trackingRequests()).toBe(2);
  });

  it('stops, with its pending map moves, once the screen is left', async () => {
    const view = await showScreen();
    await mapBecomesReady();
    // Unmounting right after readiness leaves the 800 ms move pending, so this also proves that
    // its timer is cancelled.
    view.unmount();
    await advance(60_000);
    expect(trackingRequests()).toBe(1);
    expect(animatedMoves).not.toHaveBeenCalled();
  });

  it('keeps the last record and its time when a refresh fails', async () => {
    await showScreen();
    await mapBecomesReady();
    // The label is built as one template string, so children is a single string and can be
    // searched for again after the failure.
    const before = screen.getByText(/^Son güncelleme: /).props.children as string;
    answerTracking(fail(503, 'ağ'));
    await advance(10_000);
    expect(screen.getByText(before)).toBeOnTheScreen();
    expect(screen.getByText('Emre Yıldız')).toBeOnTheScreen();
    expect(alerts).not.toHaveBeenCalled();
  });
});

describe('views', () => {
  it('says so when the first load brings nothing', async () => {
    answerTracking(fail(503, 'ağ'));
    await showScreen();
    expect(screen.getByText('Kurye bilgisi bulunamadı')).toBeOnTheScreen();
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it('offers a retry when the record names no courier', async () => {
    // With no courier the map is never mounted, so no automatic refresh can start and the second
    // request below must come from the button.
    answerTracking(ok({ estimatedDeliveryTime: new Date(NOW).toISOString() }));
    await showScreen();
    expect(screen.getByText('Harita yüklenirken hata oluştu')).toBeOnTheScreen();
    // The unresolved promise keeps the reload in flight, so the loading text can be observed
    // before the answer arrives.
    const answer = deferred<Reply>();
    answerTracking(() => answer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Tekrar Dene' }));
    await answersArrive();
    expect(trackingRequests()).toBe(2);
    expect(screen.getByText('Kurye konumu yükleniyor...')).toBeOnTheScreen();
    answer.resolve(ok(makeRecord()));
    await answersArrive();
    expect(screen.getByText('Emre Yıldız')).toBeOnTheScreen();
  });

  it('shows the expected minutes rounded down: 90 s ahead is 1', async () => {
    await showScreen();
    expect(screen.getByText('Tahmini 1 dakika')).toBeOnTheScreen();
    expect(screen.getByText('Yolda')).toBeOnTheScreen();
  });
});

describe('calling the courier', () => {
  it.each<[string, () => void, string[]]>([
    ['opens the dialler when it can', () => jest.mocked(linking.canOpenURL).mockResolvedValue(true), []],
    [
      'says so when the dialler cannot open',
      () => jest.mocked(linking.canOpenURL).mockResolvedValue(false),
      ['Telefon uygulaması açılamadı'],
    ],
    [
      'reports a failed call',
      () => jest.mocked(linking.canOpenURL).mockRejectedValue(new Error('yok')),
      ['Arama yapılırken bir hata oluştu'],
    ],
  ])('%s', async (_case, arrange, messages) => {
    arrange();
    const openURL = jest.mocked(linking.openURL).mockResolvedValue(undefined);
    await showScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kuryeyi Ara' })));
    expect(linking.canOpenURL).toHaveBeenCalledWith('tel:5550000001');
    // An empty message list marks the row in which the call succeeds, so openURL is expected once
    // there and not at all in the others.
    expect(openURL).toHaveBeenCalledTimes(messages.length === 0 ? 1 : 0);
    expect(shownAlerts(alerts).map((alert) => alert.message)).toEqual(messages);
  });

  it('does nothing from either button when the courier has no number', async () => {
    const canOpen = jest.mocked(linking.canOpenURL);
    answerTracking(ok(makeRecord({ phoneNumber: undefined })));
    await showScreen();
    // The wide button and the round icon button share one handler, which returns before it asks
    // whether the dialler can open.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kuryeyi Ara' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Kuryeyi telefonla ara' })));
    expect(canOpen).not.toHaveBeenCalled();
  });
});
