/*
 * Checks which links the browser opener accepts, that a refused one touches neither way out of the
 * page, and how a WhatsApp link is rewritten.
 */
import { browserAddressOf, linking } from './linking.web';

describe('the browser URL opener', () => {
  // The scheme is compared trimmed and lower-cased, so "MAILTO:" passes and a leading blank does
  // not disguise "javascript:". A bare host has no scheme and is refused.
  it.each([
    ['https://nuvaro.com.tr/legal', true],
    ['tel:+908505551234', true],
    ['MAILTO:destek@nuvaro.com.tr', true],
    ['whatsapp://send?phone=1', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['intent://scan#Intent;end', false],
    ['file:///etc/passwd', false],
    ['nuvaro.com.tr', false],
  ])('%s can be opened: %s', async (url, openable) => {
    await expect(linking.canOpenURL(url)).resolves.toBe(openable);
  });

  it('refuses a script link instead of running it', async () => {
    // The test runtime has no browser window; a stand-in shows whether the link went out.
    const open = jest.fn();
    const assign = jest.fn();
    Object.assign(window, { open, location: { assign } });
    await expect(linking.openURL('javascript:alert(1)')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
    expect(assign).not.toHaveBeenCalled();
    await linking.openURL('tel:+908505551234');
    expect(assign).toHaveBeenCalledWith('tel:+908505551234');
  });

  it('opens a WhatsApp chat through WhatsApp’s web address with the same number and text', () => {
    // The query parser turns the "+" into a blank, and dropping non-digits leaves 908505551234;
    // the text is decoded, then encoded again.
    expect(browserAddressOf('whatsapp://send?phone=+908505551234&text=Merhaba%2C%20destek%20l%C3%BCtfen')).toBe(
      'https://wa.me/908505551234?text=Merhaba%2C%20destek%20l%C3%BCtfen',
    );
  });
});
