import type { AppContext } from '@/app/context';
import { isWebAddress } from '@/shell/runtime/safeLink';

type Opening = Pick<AppContext, 'runtime' | 'device' | 'browser' | 'cookies' | 'lang'>;

/** The way back from the payment page lasts an hour. */
const BACK_URL_SECONDS = 60 * 60;

/**
 * Opens a gateway's payment page the way each build can come back from it. The web build leaves
 * a "backUrl" cookie for the gateway's return to find the ticket by; iOS Safari blocks windows
 * opened after a reply, so there the page itself goes to the gateway. Only web addresses are
 * opened, whatever the server sent.
 */
export function openPaymentPage(ctx: Opening, paymentUrl: string, ticketLink: string): boolean {
  if (!isWebAddress(paymentUrl)) {
    console.warn('payment address refused', paymentUrl);
    ctx.runtime.showError(ctx.lang('reservation.payment_refused'));
    return false;
  }
  const ios = ctx.device.isIos;
  if (ctx.runtime.isDevice()) {
    ctx.runtime.openPaymentUrl(ios ? encodeURI(paymentUrl) : paymentUrl);
    return true;
  }
  ctx.cookies.set('backUrl', ctx.browser.pageAddress() + ticketLink, {
    path: '/',
    maxAgeSeconds: BACK_URL_SECONDS,
  });
  if (ios) ctx.browser.leaveFor(encodeURI(paymentUrl));
  else ctx.runtime.openPaymentUrl(paymentUrl);
  return true;
}
