import type { Provider } from './types';

export interface PaymentKind {
  params: string;
  isContactInfoPayment: boolean;
  isUpgradePayment: boolean;
  planId: string | null;
}

/** The kind of payment a payment screen's route asks for, from the text after its last "/". */
export function paymentKindOf(path: string): PaymentKind {
  const params = path.slice(path.lastIndexOf('/') + 1);
  const plan = /plan_id=([^&]*)/.exec(params);
  return {
    params,
    isContactInfoPayment: params.includes('payment_type=buyContactInfo'),
    isUpgradePayment: params.includes('payment_type=upgradeAd'),
    planId: plan ? plan[1]! : null,
  };
}

/** A provider as the server takes it: a text as it is, a record by its name, else its value. */
export function providerText(provider: Provider | null | undefined): string {
  if (typeof provider === 'string') return provider;
  if (!provider || typeof provider !== 'object') return '';
  return provider.name || provider.value || '';
}

export function isWalletProvider(provider: Provider | null | undefined): boolean {
  if (typeof provider === 'string') return provider === 'wallet';
  return !!provider && (provider.name === 'wallet' || provider.value === 'wallet');
}
