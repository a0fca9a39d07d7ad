/*
 * Renders the web host and raises alerts through showAlert, then closes them by button, backdrop
 * or back key. The queue lives in the module and outlasts each rendered host, so every test closes
 * the alerts it raises. One left open would stay at the head and be drawn in the next test in
 * place of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { AlertHost, showAlert } from './alert.web';

/**
 * The backdrop is aria-hidden, which default queries skip, and it is a plain View that reacts to
 * the responder release rather than to a press.
 */
const tapBackdrop = () => fireEvent(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }), 'responderRelease');

function renderHost() {
  return render(<AlertHost />);
}

describe('showAlert on the web', () => {
  it('shows the alert and closes it with the pressed button, then calls its onPress', () => {
    renderHost();
    const onRemove = jest.fn();
    const onCancel = jest.fn();
    act(() =>
      showAlert('Kupon Kaldır', 'Uygulanan kuponu kaldırmak istediğinizden emin misiniz?', [
        { text: 'İptal', style: 'cancel', onPress: onCancel },
        { text: 'Kaldır', onPress: onRemove },
      ]),
    );

    expect(screen.getByText('Kupon Kaldır')).toBeOnTheScreen();
    expect(screen.getByText('Uygulanan kuponu kaldırmak istediğinizden emin misiniz?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Kaldır'));
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByText('Kupon Kaldır')).toBeNull();
  });

  it('shows an alert that a button handler raises', () => {
    renderHost();
    act(() =>
      showAlert('Adresi Sil', 'Emin misiniz?', [
        { text: 'İptal', style: 'cancel' },
        { text: 'Sil', style: 'destructive', onPress: () => showAlert('Başarılı', 'Adres silindi') },
      ]),
    );

    // The press closes the first alert before its handler runs, so the alert raised there is alone
    // in the queue and shows at once.
    fireEvent.press(screen.getByText('Sil'));
    expect(screen.queryByText('Adresi Sil')).toBeNull();
    expect(screen.getByText('Adres silindi')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tamam'));
  });

  it('offers "Tamam" when no buttons are given', () => {
    renderHost();
    act(() => showAlert('Hata', 'Bir şeyler ters gitti'));
    fireEvent.press(screen.getByText('Tamam'));
    expect(screen.queryByText('Hata')).toBeNull();
  });

  it('shows alerts one at a time in the order they were raised', () => {
    renderHost();
    // Both alerts are queued before the host draws again; the second appears only when the first
    // has closed.
    act(() => {
      showAlert('Birinci');
      showAlert('İkinci');
    });
    expect(screen.getByText('Birinci')).toBeOnTheScreen();
    expect(screen.queryByText('İkinci')).toBeNull();

    fireEvent.press(screen.getByText('Tamam'));
    expect(screen.getByText('İkinci')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tamam'));
    expect(screen.queryByText('İkinci')).toBeNull();
  });

  it.each([
    ['a backdrop tap', () => tapBackdrop()],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose')],
  ])('closes a cancelable alert on %s without pressing a button', (_label, dismiss) => {
    renderHost();
    const onPress = jest.fn();
    act(() => showAlert('Bilgi', undefined, [{ text: 'Tamam', onPress }], { cancelable: true }));

    dismiss();
    expect(screen.queryByText('Bilgi')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['a non-cancelable alert', { cancelable: false }],
    ['an alert without options', undefined],
  ])('keeps %s open on a backdrop tap and the back key', (_label, options) => {
    renderHost();
    act(() => showAlert('Güncelleme', 'Yeni sürüm hazır', [{ text: 'Güncelle' }], options));

    // Neither event may close the alert, so the button is still there to press below and empties
    // the queue.
    tapBackdrop();
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(screen.getByText('Güncelleme')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Güncelle'));
    expect(screen.queryByText('Güncelleme')).toBeNull();
  });

  it('is a dialog named by its title and described by its message, over a backdrop screen readers skip', () => {
    renderHost();
    act(() => showAlert('Hata', 'Bir şeyler ters gitti'));

    const dialog = screen.UNSAFE_getByType(Modal);
    expect(dialog.props['aria-label']).toBe('Hata');
    // The dialog points at the message through a generated id, so the test compares the two props
    // instead of expecting a fixed value.
    expect(dialog.props['aria-describedby']).toBe(screen.getByText('Bir şeyler ters gitti').props.nativeID);
    // The same query as in tapBackdrop but without hidden elements, so finding nothing shows that
    // the backdrop is hidden from accessibility.
    expect(screen.queryByTestId('alert-backdrop')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  });

  it('shows an alert raised before the host was mounted', () => {
    // No host is subscribed yet; the alert waits in the queue, and the host reads it on its first
    // render.
    act(() => showAlert('Erken'));
    renderHost();
    expect(screen.getByText('Erken')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Tamam'));
  });
});
