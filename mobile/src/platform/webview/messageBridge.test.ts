/*
 * Runs the message filter on plain objects, one case per reason to refuse a message and one that
 * passes all checks. Windows are compared by identity, so empty objects are enough to play them.
 */
import { bridgedMessage } from './messageBridge';

const frame = {};
const ORIGIN = 'https://shop.example';

describe('web view message bridge', () => {
  it.each<[string, { source: unknown; origin: string; data: unknown }, string | null]>([
    [
      'a text from our frame and origin',
      { source: frame, origin: ORIGIN, data: '{"type":"payment_success"}' },
      '{"type":"payment_success"}',
    ],
    ['a text from another window', { source: {}, origin: ORIGIN, data: '{"type":"payment_success"}' }, null],
    ['a text from another origin', { source: frame, origin: 'https://evil.example', data: '{"type":"payment_success"}' }, null],
    ['an object instead of a text', { source: frame, origin: ORIGIN, data: { type: 'payment_success' } }, null],
  ])('%s', (_name, event, delivered) => {
    expect(bridgedMessage(event, frame, ORIGIN)).toBe(delivered);
  });

  it('delivers nothing while there is no frame', () => {
    // Source and frame are both null and would compare equal, so only the explicit null check
    // refuses this message.
    expect(bridgedMessage({ source: null, origin: ORIGIN, data: 'x' }, null, ORIGIN)).toBeNull();
  });
});
