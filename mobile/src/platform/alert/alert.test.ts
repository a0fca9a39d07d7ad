/*
 * Checks what the native showAlert passes to React Native's Alert.alert, which a spy replaces so
 * that no dialog opens. The spy is set up afresh before each test and restored after it, so calls
 * recorded in one test cannot satisfy another.
 */
import { Alert } from 'react-native';

import { showAlert } from './alert';

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('showAlert on Android', () => {
  it('hands the title, message, buttons and cancelable to the system dialog', () => {
    const onPress = jest.fn();
    showAlert(
      'Sepeti Temizle',
      'Emin misiniz?',
      [
        { text: 'İptal', style: 'cancel' },
        { text: 'Temizle', style: 'destructive', onPress },
      ],
      { cancelable: true },
    );

    expect(alertSpy).toHaveBeenCalledWith(
      'Sepeti Temizle',
      'Emin misiniz?',
      [
        { text: 'İptal', style: 'cancel', onPress: undefined },
        { text: 'Temizle', style: 'destructive', onPress },
      ],
      { cancelable: true },
    );
  });

  // An empty list takes the same path as a missing one; passed on as it is, it would leave the
  // choice of buttons to the platform instead of "Tamam".
  it.each([
    ['no buttons', undefined],
    ['an empty list', []],
  ])('gives an alert with %s a single "Tamam" and no dismissal by tapping outside', (_label, buttons) => {
    showAlert('Başarılı', 'Adres kaydedildi', buttons);
    expect(alertSpy).toHaveBeenCalledWith('Başarılı', 'Adres kaydedildi', [{ text: 'Tamam', style: undefined, onPress: undefined }], {
      cancelable: false,
    });
  });
});
