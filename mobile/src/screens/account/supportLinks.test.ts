/*
 * Compares the three support links character for character with the expected text, so any change
 * to the greeting, the mail subject or the encoding shows up here. The WhatsApp and mail links
 * deliberately differ in how much they encode.
 */
import { mailLink, phoneLink, whatsappLink } from './supportLinks';

it.each([
  [
    'WhatsApp: the number unchanged, the greeting percent-encoded as UTF-8',
    whatsappLink('+908505551234'),
    'whatsapp://send?phone=+908505551234&text=Merhaba%2C%20NuvaroNuvaro%20uygulamas%C4%B1%20hakk%C4%B1nda%20destek%20almak%20istiyorum.',
  ],
  [
    'mail: subject and body as written, only the line breaks encoded',
    mailLink('destek@nuvaro.com.tr'),
    'mailto:destek@nuvaro.com.tr?subject=Destek Talebi&body=Merhaba,%0D%0A%0D%0ALütfen sorununuzu detayları ile açıklayınız.',
  ],
  ['phone call', phoneLink('+908505551234'), 'tel:+908505551234'],
])('%s', (_case, link, expected) => {
  expect(link).toBe(expected);
});
