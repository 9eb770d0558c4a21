import { describe, expect, it } from 'vitest';
import { isWalletProvider, paymentKindOf, providerText } from './paymentKind';

const base = '/nav/widget/ads-builder/getMyAdsPayment/sl/';

describe('kind of payment', () => {
  it.each([
    ['5', { isContactInfoPayment: false, isUpgradePayment: false, planId: null }],
    ['5?payment_type=buyContactInfo', { isContactInfoPayment: true, isUpgradePayment: false, planId: null }],
    [
      '5?payment_type=upgradeAd&plan_id=12',
      { isContactInfoPayment: false, isUpgradePayment: true, planId: '12' },
    ],
    [
      '5?plan_id=3&payment_type=upgradeAd',
      { isContactInfoPayment: false, isUpgradePayment: true, planId: '3' },
    ],
  ])('the route tail %s', (tail, kind) => {
    expect(paymentKindOf(base + tail)).toEqual({ params: tail, ...kind });
  });
});

describe('providers', () => {
  it.each([
    ['wallet', 'wallet', true],
    [{ name: 'zarinpal', value: 'zp', title: 'زرین‌پال' }, 'zarinpal', false],
    [{ value: 'wallet' }, 'wallet', true],
    [{ name: '', value: 'zp' }, 'zp', false],
    [{ title: 'بی‌نام' }, '', false],
    [null, '', false],
  ])('%j is sent as "%s" (wallet: %s)', (provider, text, wallet) => {
    expect(providerText(provider)).toBe(text);
    expect(isWalletProvider(provider)).toBe(wallet);
  });
});
