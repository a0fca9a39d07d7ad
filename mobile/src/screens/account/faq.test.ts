/*
 * Checks that the FAQ texts are built from the zones and basket rules passed in, by looking for
 * fragments of the answers instead of whole sentences.
 */
import type { DeliveryZone } from '@nuvaro/api-types';

import { faqEntries } from './faq';

/**
 * An active, free zone by default; a test overrides just the fields it is about.
 */
const zone = (overrides: Partial<DeliveryZone>): DeliveryZone => ({
  id: 1,
  name: 'Merkez',
  polygon: [],
  center: { latitude: 0, longitude: 0 },
  isActive: true,
  deliveryFee: 0,
  estimatedTime: '20-30 dk',
  ...overrides,
});

/**
 * Finds the delivery entry by its id, so reordering the questions doesn't break these tests.
 */
const deliveryAnswer = (...args: Parameters<typeof faqEntries>) => faqEntries(...args).find((entry) => entry.id === 4)!.answer;

describe('the delivery question quotes what the shop really charges', () => {
  // The second case passes null rules, so its absent list proves that neither basket sentence
  // appears.
  it.each<[string, Parameters<typeof faqEntries>, string[], string[]]>([
    [
      'the server basket rules and a free zone',
      [{ min_order_amount: '150.00', service_fee: '4.99' }, [zone({})]],
      ['Merkez (teslimat ücretsiz, 20-30 dk)', 'Minimum sepet tutarı 150.00 ₺', '4.99 ₺ hizmet bedeli'],
      [],
    ],
    [
      'a zone with a fee',
      [null, [zone({ name: 'Dış Mahalle', deliveryFee: 29.9, estimatedTime: '40-50 dk' })]],
      ['Dış Mahalle (teslimat 29.90 ₺, 40-50 dk)'],
      ['Minimum', 'hizmet bedeli'],
    ],
  ])('with %s', (_case, args, present, absent) => {
    const answer = deliveryAnswer(...args);
    for (const text of present) expect(answer).toContain(text);
    for (const text of absent) expect(answer).not.toContain(text);
  });

  it('gives the delivery times of the zones', () => {
    const [whenArrives] = faqEntries(null, [zone({}), zone({ id: 2, estimatedTime: '30-40 dk' })]);
    expect(whenArrives.answer).toContain('20-30 dk ya da 30-40 dk');
  });
});
