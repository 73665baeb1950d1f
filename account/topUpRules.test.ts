/*
 * Checks the top-up form's pure rules with tables of inputs and expected results: typed text
 * becomes an amount, an amount passes or fails the minimum, a methods record picks provider rows,
 * and a payment address is accepted or refused.
 */
import { acceptable, belowMinimum, derivedAmount, payUrlAllowed, providersOf } from './topUpRules';

describe('derivedAmount', () => {
  // '5e4' gives 54, not 50000, because the letter is dropped before the digits are read as a
  // number.
  it.each([
    ['', 0],
    ['100 000', 100000],
    ['5e4', 54],
    ['49999', 49999],
    ['50000', 50000],
    ['1,250,000 UZS', 1250000],
    ['abc', 0],
  ])('%j gives %d', (text, amount) => {
    expect(derivedAmount(text)).toBe(amount);
  });
});

describe('minimum rule', () => {
  // Zero is neither acceptable nor in danger, so an untouched field shows no red.
  it.each([
    [0, false, false],
    [1, false, true],
    [49999, false, true],
    [50000, true, false],
    [500000, true, false],
  ])('%d: acceptable %s, shown in danger %s', (amount, ok, danger) => {
    expect(acceptable(amount)).toBe(ok);
    expect(belowMinimum(amount)).toBe(danger);
  });
});

describe('providersOf', () => {
  it.each([
    [{ click: true, payme: true }, ['click', 'payme']],
    [{ payme: 1, click: 0 }, ['payme']],
    [{ click: false, payme: false, uzum: true }, []],
    [null, []],
    ['click', []],
  ])('%j shows %j', (methods, kinds) => {
    expect(providersOf(methods).map((p) => p.kind)).toEqual(kinds);
  });
});

describe('payUrlAllowed', () => {
  const local = 'http://127.0.0.1:8080';
  // An origin includes the port, so 9090 fails against a base on 8080, while https passes whatever
  // the base is.
  it.each([
    ['https://pay.example.uz/p/1', local, true],
    ['http://127.0.0.1:8080/pay/abc', local, true],
    ['http://127.0.0.1:9090/pay/abc', local, false],
    ['http://evil.example/pay', local, false],
    ['http://pay.example.uz/p/1', 'https://cabinet.example.uz', false],
    ['javascript:alert(1)', local, false],
    ['not a url', local, false],
    ['', local, false],
    [undefined, local, false],
  ])('%j under %s: %s', (url, base, ok) => {
    expect(payUrlAllowed(url, base)).toBe(ok);
  });
});
