import { openableScheme, refusedLinkError } from './types';
import type { LinkingPlatform } from './types';

/**
 * A browser has no WhatsApp app to ask, so a "whatsapp://send?phone=…&text=…" link opens
 * WhatsApp's own web address for the same chat instead.
 */
export function browserAddressOf(url: string): string {
  const match = /^whatsapp:\/\/send\?(.*)$/i.exec(url);
  if (!match) return url;
  const query = new URLSearchParams(match[1]);
  const digits = (query.get('phone') ?? '').replace(/\D/g, '');
  const text = query.get('text');
  return `https://wa.me/${digits}${text === null ? '' : `?text=${encodeURIComponent(text)}`}`;
}

export const linking = {
  canOpenURL: (url) => Promise.resolve(openableScheme(url) !== null),
  openURL: (url) => {
    const scheme = openableScheme(url);
    if (scheme === null) return Promise.reject(refusedLinkError(url));
    if (scheme === 'tel:' || scheme === 'mailto:') {
      // The browser hands these to the dialler or the mail program and stays on the page.
      window.location.assign(url);
    } else {
      window.open(browserAddressOf(url), '_blank', 'noopener,noreferrer');
    }
    return Promise.resolve();
  },
  openAppSettings: null,
} satisfies LinkingPlatform;
