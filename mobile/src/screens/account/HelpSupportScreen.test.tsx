import type { PublicSettings } from '@nuvaro/api-types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProfileStackScreenProps } from '../../navigation/types';
import { showAlert } from '../../platform/alert/alert';
import { linking } from '../../platform/linking/linking';
import { fakeNavigation, pressAlertButton, shownAlerts } from '../../testing/fakes';
import { fail, ok } from '../../testing/httpFixture';
import type { Reply } from '../../testing/httpFixture';
import { renderScreen, screenBackendForFile } from '../../testing/renderScreen';
import { faqEntries } from './faq';
import { HelpSupportScreen } from './HelpSupportScreen';
import { whatsappLink } from './supportLinks';

jest.mock('../../platform/alert/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/linking/linking', () => ({
  linking: { canOpenURL: jest.fn(), openURL: jest.fn(), openAppSettings: jest.fn() },
}));

type Props = ProfileStackScreenProps<'HelpSupport'>;

const backend = screenBackendForFile();
const alerts = jest.mocked(showAlert);
const opener = jest.mocked(linking);
const route = { key: 'help', name: 'HelpSupport' } as Props['route'];

const SETTINGS: PublicSettings = {
  support_phone: '+908505551234',
  support_email: 'destek@nuvaro.com.tr',
  app_name: 'Nuvaro Nuvaro',
  app_version: '1.0.0',
  company_name: 'Nuvaro Gıda ve Ticaret A.Ş.',
  min_supported_version: '1.0.0',
  privacy_policy: 'https://nuvaro.com.tr/gizlilik',
};

async function showScreen(settings: Reply = ok(SETTINGS)) {
  backend.on('GET', '/settings/public', settings);
  const navigation = fakeNavigation<Props['navigation']>();
  await renderScreen(<HelpSupportScreen navigation={navigation} route={route} />);
  expect(backend.requestsTo('GET', '/settings/public')).toHaveLength(1);
  return navigation;
}

const press = (name: string | RegExp) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
const lastAlert = () => shownAlerts(alerts).at(-1);

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  opener.canOpenURL.mockResolvedValue(true);
  opener.openURL.mockResolvedValue(undefined);
});

describe('the questions', () => {
  it('open one answer at a time, and close the open one on a second tap', async () => {
    await showScreen();
    const [first, second] = faqEntries(null);
    const isOpen = (question: string) => screen.getByRole('button', { name: question }).props.accessibilityState?.expanded;

    await press(first.question);
    expect(screen.getByText(first.answer)).toBeOnTheScreen();
    await press(second.question);
    expect(screen.queryByText(first.answer)).toBeNull();
    expect([isOpen(first.question), isOpen(second.question)]).toEqual([false, true]);
    await press(second.question);
    expect(screen.queryByText(second.answer)).toBeNull();
  });
});

describe('contacting support', () => {
  it('shows the phone and address of the public settings and calls that number', async () => {
    await showScreen();
    expect(screen.getByText('+908505551234')).toBeOnTheScreen();
    expect(screen.getByText('destek@nuvaro.com.tr')).toBeOnTheScreen();
    await press(/^Telefon/);
    expect(opener.canOpenURL).toHaveBeenCalledWith('tel:+908505551234');
    expect(opener.openURL).toHaveBeenCalledWith('tel:+908505551234');
  });

  it.each<[string, () => Promise<void>]>([
    ['the WhatsApp card', () => press(/^WhatsApp Destek/)],
    ['"Destek Talebi Oluştur"', () => press('Destek Talebi Oluştur')],
    [
      'the live chat’s "WhatsApp Aç"',
      async () => {
        await press(/^Canlı Sohbet/);
        await act(async () => pressAlertButton(alerts, 'WhatsApp Aç'));
      },
    ],
  ])('%s opens the WhatsApp chat with the support number', async (_case, run) => {
    await showScreen();
    await run();
    expect(opener.openURL).toHaveBeenCalledWith(whatsappLink('+908505551234'));
  });

  it('opens the WhatsApp chat with the shop’s own WhatsApp number when it names one', async () => {
    await showScreen(ok({ ...SETTINGS, support_whatsapp: '+905321234567' }));
    await press(/^WhatsApp Destek/);
    expect(opener.openURL).toHaveBeenCalledWith(whatsappLink('+905321234567'));
  });

  it.each<[string, RegExp, string, string]>([
    ['WhatsApp', /^WhatsApp Destek/, 'WhatsApp uygulaması bulunamadı', 'WhatsApp açılırken bir hata oluştu'],
    ['a call', /^Telefon/, 'Telefon uygulaması açılamadı', 'Arama yapılırken bir hata oluştu'],
    ['an e-mail', /^E-posta/, 'E-posta uygulaması bulunamadı', 'E-posta gönderilirken bir hata oluştu'],
  ])('reports %s that no app opens, and a failing opener', async (_case, card, noApp, failed) => {
    await showScreen();
    opener.canOpenURL.mockResolvedValueOnce(false);
    await press(card);
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: noApp });
    opener.canOpenURL.mockRejectedValueOnce(new Error('opener'));
    await press(card);
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: failed });
    expect(opener.openURL).not.toHaveBeenCalled();
  });

  it('works without settings when their fetch fails: empty details, and the contacts say what is missing', async () => {
    await showScreen(fail(500, 'Sunucu hatası'));
    expect(alerts).not.toHaveBeenCalled();
    await press('Telefon');
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Telefon numarası bulunamadı' });
    await press('E-posta');
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'E-posta adresi bulunamadı' });
    expect(opener.canOpenURL).not.toHaveBeenCalled();
  });
});

describe('the legal rows', () => {
  it('open the page of the public settings only through the alert’s second button', async () => {
    await showScreen();
    await press('Gizlilik Politikası');
    expect(lastAlert()).toMatchObject({
      title: 'Gizlilik Politikası',
      message: 'Gizlilik politikamızı web sitemizden inceleyebilirsiniz.',
    });
    expect(opener.openURL).not.toHaveBeenCalled();
    await act(async () => pressAlertButton(alerts, 'Web Sitesini Aç'));
    expect(opener.openURL).toHaveBeenCalledWith('https://nuvaro.com.tr/gizlilik');
  });

  it('refuse an address that is not a web page', async () => {
    await showScreen(ok({ ...SETTINGS, terms_of_service: 'javascript:alert(1)' }));
    await press('Kullanım Şartları');
    await act(async () => pressAlertButton(alerts, 'Web Sitesini Aç'));
    expect(opener.openURL).not.toHaveBeenCalled();
    expect(lastAlert()).toMatchObject({ title: 'Hata', message: 'Sayfa açılamadı' });
  });
});

it('leads to the orders, the address book and the notification settings', async () => {
  const navigation = await showScreen();
  for (const label of ['Sipariş Geçmişi', 'Adres Yönetimi', 'Bildirim Ayarları']) await press(label);
  expect(navigation.navigate.mock.calls).toEqual([['Orders'], ['AddressList'], ['NotificationSettings']]);
});
