import type { AppContext } from '@/app/context';

const PAY_BACK_DELAY_MS = 1000;

/**
 * The two entry points through which a gateway payment of the widget reports its end. They are
 * the runtime's, not a screen's: the gateway page may end after the payment screen is gone.
 */
export function registerPayBack(ctx: AppContext): void {
  const { entryPoints, runtime, lang, timers, router } = ctx;
  entryPoints.expose('successPayAdsBuilder', () => {
    runtime.showSuccess(lang('ads-builder.payment_success'));
    // The reload shows what the payment bought: the contact details, the upgrade, the published ad.
    timers.setTimeout(() => entryPoints.reload(), PAY_BACK_DELAY_MS);
  });
  entryPoints.expose('errorPayAdsBuilder', () => {
    runtime.showError(lang('ads-builder.payment_failed'));
    timers.setTimeout(() => router.back(), PAY_BACK_DELAY_MS);
  });
}
