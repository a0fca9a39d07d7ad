/** The device's URL opener: the dialler, mail and WhatsApp apps, and the browser. */
export interface LinkingPlatform {
  /** Whether some app on the device opens the link; false for links of a kind the app never hands out. */
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the link; refuses links of a kind the app never hands out. */
  openURL(url: string): Promise<void>;
  /**
   * Opens this app's page of the system settings (permissions, notifications); null where there is
   * no such page to open (a browser keeps site permissions in settings no page can open).
   */
  openAppSettings: (() => Promise<void>) | null;
}

/** The kinds of link the app hands to other apps; anything else (javascript:, intent:, file:) is refused. */
const OPENABLE_SCHEMES = ['http:', 'https:', 'tel:', 'mailto:', 'whatsapp:'] as const;

export type OpenableScheme = (typeof OPENABLE_SCHEMES)[number];

/** The link's scheme, lower-cased, when it is one the app may open; otherwise null. */
export function openableScheme(url: string): OpenableScheme | null {
  const scheme = /^([a-z][a-z0-9+.-]*:)/i.exec(url.trim())?.[1]?.toLowerCase();
  return OPENABLE_SCHEMES.find((candidate) => candidate === scheme) ?? null;
}

export function refusedLinkError(url: string): Error {
  return new Error(`Bu bağlantı açılamaz: ${url.slice(0, 40)}`);
}
