/*
 * Exercises the update overlay purely through its props: which icon, title, status line, buttons
 * and dots each state shows, how progress is rounded and eased, and which handler a press or the
 * back key runs. `renderOverlay` supplies a resting state, an available update that may be
 * skipped, and each case overrides only what it is about. Fake timers drive the animation
 * throughout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet } from 'react-native';

import Ionicons from '../ui/Ionicons';
import { Colors } from '../ui/theme';
import { UpdateScreen } from './UpdateScreen';
import type { UpdateScreenProps } from './UpdateScreen';

const BUTTONS = ['Şimdi Güncelle', 'Tekrar Dene', 'Daha Sonra'];

/**
 * The overrides are spread last and win over the defaults. The returned mocks are the ones the
 * screen calls as long as a case does not pass its own handlers.
 */
function renderOverlay(props: Partial<UpdateScreenProps> = {}) {
  const onUpdate = jest.fn();
  const onSkip = jest.fn();
  render(
    <UpdateScreen
      visible
      isChecking={false}
      isDownloading={false}
      isRestarting={false}
      downloadProgress={0}
      error={null}
      onUpdate={onUpdate}
      onSkip={onSkip}
      {...props}
    />,
  );
  return { onUpdate, onSkip };
}

/**
 * Results follow the order of `BUTTONS`, not the order on screen, so expected lists must be
 * written in that order.
 */
function shownButtons(): string[] {
  return BUTTONS.filter((label) => screen.queryByText(label) !== null);
}

const ERROR = 'Güncelleme kontrolü sırasında hata oluştu';

// The progress bar eases with timers; run them inside act so every frame is drawn.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Timers still pending are run while the fake clock is in place and inside `act`, so the state
  // updates they cause are flushed before real timers return.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('UpdateScreen', () => {
  // Columns are the case name, props, icon, title, status line, buttons and whether the activity
  // dots show. The last row mixes two states: a check running after a failure keeps the failure
  // title, while the icon, status line and missing buttons follow the check.
  it.each<[string, Partial<UpdateScreenProps>, string, string, string, string[], boolean]>([
    ['checking', { isChecking: true }, 'search-outline', 'Uygulama Güncelleniyor', 'Güncellemeler kontrol ediliyor...', [], true],
    ['downloading', { isDownloading: true }, 'download-outline', 'Uygulama Güncelleniyor', 'Güncelleme indiriliyor...', [], false],
    ['restarting', { isRestarting: true }, 'refresh-outline', 'Uygulama Güncelleniyor', 'Uygulama yeniden başlatılıyor...', [], true],
    ['a failure', { error: ERROR }, 'alert-circle-outline', 'Güncelleme Hatası', 'Hata oluştu', ['Tekrar Dene'], false],
    [
      'a failure that cannot be skipped',
      { error: ERROR, canSkip: false },
      'alert-circle-outline',
      'Güncelleme Hatası',
      'Hata oluştu',
      ['Tekrar Dene'],
      false,
    ],
    [
      'an available update',
      {},
      'rocket-outline',
      'Uygulama Güncelleniyor',
      'Yeni güncelleme mevcut!',
      ['Şimdi Güncelle', 'Daha Sonra'],
      false,
    ],
    [
      'an update that cannot be skipped',
      { canSkip: false },
      'rocket-outline',
      'Uygulama Güncelleniyor',
      'Yeni güncelleme mevcut!',
      ['Şimdi Güncelle'],
      false,
    ],
    [
      'checking after a failure',
      { isChecking: true, error: ERROR },
      'search-outline',
      'Güncelleme Hatası',
      'Güncellemeler kontrol ediliyor...',
      [],
      true,
    ],
  ])('while showing %s', (_label, props, icon, title, statusLine, buttons, dots) => {
    renderOverlay(props);
    // Takes the first icon in the tree as the state icon, so an icon drawn ahead of it would break
    // this check.
    expect(screen.UNSAFE_getAllByType(Ionicons)[0].props.name).toBe(icon);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(statusLine)).toBeOnTheScreen();
    expect(shownButtons()).toEqual(buttons);
    expect(screen.queryByTestId('update-activity-dots') !== null).toBe(dots);
    expect(screen.getByText('Yeni özellikler ve iyileştirmeler')).toBeOnTheScreen();
  });

  it('shows the failure message in the error colour', () => {
    renderOverlay({ error: ERROR });
    expect(screen.getByText(ERROR)).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(Ionicons)[0].props.color).toBe(Colors.error);
  });

  it('draws the icon in the primary colour without a failure', () => {
    renderOverlay();
    expect(screen.UNSAFE_getAllByType(Ionicons)[0].props.color).toBe(Colors.primary);
  });

  // The label is a whole number with the percent sign in front: 42.5 rounds up to %43 and 41.4
  // down to %41.
  it.each([
    [42, '%42'],
    [42.5, '%43'],
    [41.4, '%41'],
    [0, '%0'],
    [100, '%100'],
  ])('shows a download at %d percent as %s', (downloadProgress, text) => {
    renderOverlay({ isDownloading: true, downloadProgress });
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('eases the progress fill to the new percentage over 200 ms', () => {
    const props = {
      visible: true,
      isChecking: false,
      isDownloading: true,
      isRestarting: false,
      error: null,
      onUpdate: jest.fn(),
      onSkip: jest.fn(),
    };
    const fillWidth = () => StyleSheet.flatten(screen.getByTestId('update-progress-fill').props.style).width;
    render(<UpdateScreen {...props} downloadProgress={10} />);
    // The first render stands at its percentage at once; only a later change is eased.
    expect(fillWidth()).toBe('10%');

    screen.rerender(<UpdateScreen {...props} downloadProgress={60} />);
    // Halfway through the 200 ms only the bounds are checked, which leaves the shape of the easing
    // curve open.
    act(() => jest.advanceTimersByTime(100));
    const halfway = parseFloat(String(fillWidth()));
    expect(halfway).toBeGreaterThan(10);
    expect(halfway).toBeLessThan(60);
    // Brings the total to 250 ms, past the end of the animation, so the fill must have settled on
    // exactly 60%.
    act(() => jest.advanceTimersByTime(150));
    expect(fillWidth()).toBe('60%');
  });

  it.each<[string, 'onUpdate' | 'onSkip', Partial<UpdateScreenProps>]>([
    ['Şimdi Güncelle', 'onUpdate', {}],
    ['Daha Sonra', 'onSkip', {}],
    ['Tekrar Dene', 'onUpdate', { error: ERROR }],
  ])('"%s" runs %s', (label, handler, props) => {
    const handlers = renderOverlay(props);
    fireEvent.press(screen.getByText(label));
    expect(handlers[handler]).toHaveBeenCalledTimes(1);
    // The other handler is checked as well, so a button wired to both would fail.
    expect(handlers[handler === 'onUpdate' ? 'onSkip' : 'onUpdate']).not.toHaveBeenCalled();
  });

  // The back key skips only where skipping is on offer: with a failure, a forced update or a
  // running check it does nothing, and the count stays 0.
  it.each<[string, Partial<UpdateScreenProps>, number]>([
    ['skips an available update', {}, 1],
    ['leaves a failure on screen', { error: ERROR }, 0],
    ['leaves an update that cannot be skipped on screen', { canSkip: false }, 0],
    ['leaves a running check on screen', { isChecking: true }, 0],
  ])('the back key %s', (_label, props, skips) => {
    const { onSkip } = renderOverlay(props);
    // `requestClose` is the event React Native's `Modal` raises for the Android back button, so
    // firing it stands for the key press.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onSkip).toHaveBeenCalledTimes(skips);
  });

  it('shows nothing while not visible', () => {
    renderOverlay({ visible: false });
    expect(screen.queryByText('Uygulama Güncelleniyor')).toBeNull();
  });
});
