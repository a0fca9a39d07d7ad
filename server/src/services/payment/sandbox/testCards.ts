/** The sandbox's test cards (listed in server/README.md); any expiry in the future and any CVC go with them. */

export type TestCardBehaviour = 'approve' | 'decline' | 'approve_after_delay';

export const SANDBOX_TEST_CARDS: Readonly<Record<string, TestCardBehaviour>> = {
  '4111111111111111': 'approve',
  '4000000000000010': 'decline',
  '4000000000000028': 'approve_after_delay',
};

export const DECLINED_MESSAGE = 'Kartınız bankanız tarafından reddedildi. Lütfen başka bir kart deneyiniz.';
export const NOT_A_TEST_CARD_MESSAGE = 'Bu test ortamında yalnızca test kartları kullanılabilir.';

/** What the sandbox's "bank" answers for a card that passed the page's checks. */
export function bankAnswer(cardNumber: string): { behaviour: TestCardBehaviour; message: string | null } {
  const behaviour = SANDBOX_TEST_CARDS[cardNumber];
  if (!behaviour) return { behaviour: 'decline', message: NOT_A_TEST_CARD_MESSAGE };
  return { behaviour, message: behaviour === 'decline' ? DECLINED_MESSAGE : null };
}
