/*
 * Pins how a payment's outcome is read from its two sources, page addresses and posted texts.
 * Addresses are searched for words, while messages are judged by their exact `type`. Message rows
 * go through the parser and the verdict together, as raw text.
 */
import {
  ADDRESS_FAILURE_MESSAGE,
  MESSAGE_FAILURE_MESSAGE,
  parsePostedMessage,
  verdictOfMessage,
  verdictsOfAddress,
  type PaymentVerdict,
} from './paymentVerdict';

const success: PaymentVerdict = { kind: 'success' };
const addressFailure: PaymentVerdict = { kind: 'failure', message: ADDRESS_FAILURE_MESSAGE };

describe('verdicts of an address', () => {
  // The match is a plain substring, so 'failed' counts as 'fail' while 'FAIL' does not. The last
  // address holds both words and gives two verdicts; their order is part of the expectation.
  it.each<[string, PaymentVerdict[]]>([
    ['https://shop.example/pay/abc/success', [success]],
    ['https://shop.example/pay/payment-success?x=1', [success]],
    ['https://shop.example/pay/abc/fail', [addressFailure]],
    ['https://shop.example/pay/failed', [addressFailure]],
    ['https://shop.example/pay/Success', []],
    ['https://shop.example/pay/FAIL', []],
    ['https://shop.example/sandbox/checkout/0a1b', []],
    ['about:blank', []],
    ['https://shop.example/success?then=fail', [success, addressFailure]],
  ])('%s', (url, verdicts) => {
    expect(verdictsOfAddress(url)).toEqual(verdicts);
  });
});

describe('verdicts of a posted message', () => {
  // The observer's own messages may carry 'success' or 'fail' inside an address, yet give null
  // because their type decides nothing. A failure text that is empty or not a string is replaced
  // by the standard one.
  it.each<[string, string, PaymentVerdict | null]>([
    ['success', '{"type":"payment_success"}', success],
    ['failure with its message', '{"type":"payment_failed","message":"Kart reddedildi"}', { kind: 'failure', message: 'Kart reddedildi' }],
    ['failure without a message', '{"type":"payment_failed"}', { kind: 'failure', message: MESSAGE_FAILURE_MESSAGE }],
    ['failure with an empty message', '{"type":"payment_failed","message":""}', { kind: 'failure', message: MESSAGE_FAILURE_MESSAGE }],
    [
      'failure with a message that is no text',
      '{"type":"payment_failed","message":42}',
      { kind: 'failure', message: MESSAGE_FAILURE_MESSAGE },
    ],
    ['a type in other letter case', '{"type":"PAYMENT_SUCCESS"}', null],
    ["the observer's page_loaded", '{"type":"page_loaded","url":"https://shop.example/pay/abc/success"}', null],
    ["the observer's url_change", '{"type":"url_change","url":"https://shop.example/fail"}', null],
    ["the observer's form_submit", '{"type":"form_submit","action":"https://shop.example/sandbox/checkout/ab"}', null],
    ['JSON that is no object', '"payment_success"', null],
    ['null', 'null', null],
  ])('%s', (_name, text, verdict) => {
    expect(verdictOfMessage(parsePostedMessage(text))).toEqual(verdict);
  });

  // `undefined` sets unreadable text apart from the valid JSON `null`.
  it('reads text that is not JSON as no message at all', () => {
    expect(parsePostedMessage('payment_success')).toBeUndefined();
    expect(parsePostedMessage('{"type":')).toBeUndefined();
  });
});
