/*
 * Sells three things for an ad: its publication, its contact details and its upgrades. A buying
 * route checks the ad and the person, then passes a description of the purchase to `pay`. That
 * applies a free or wallet purchase at once, or stores a pending row and answers the address of a
 * gateway page. The page later ends the row through `completeGatewayPayment`, which reaches the
 * same `apply`. Each payment and its effect share one transaction, so neither is kept without the
 * other.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { contactPrice, plans, publishPrice, type Plan } from '../fixtures/adsDetails';
import { fail, messages, ok } from '../http/envelope';
import { RequestError } from '../http/fields';
import type { WidgetRequest, WidgetRouter } from '../http/widgetRouter';
import type { User } from '../store/sessions';
import { adIdOf, findAd } from './adsBuilderDetail';

/** What a new wallet holds, in tomans: enough for contact details and small plans, not for every plan. */
export const walletStart = 200_000;
/** A gateway page left open this long is given up. */
export const gatewayLifetimeMs = 60 * 60 * 1000;

/** The providers the start-up record lists; the first is preselected. */
export const providers = [
  { name: 'wallet', value: 'wallet', title: 'کیف پول' },
  { name: 'zarinpal', value: 'zarinpal', title: 'درگاه زرین‌پال' },
];

const text = {
  notEnough: 'موجودی کیف پول کافی نیست',
  badProvider: 'روش پرداخت نامعتبر است',
  badPlan: 'این طرح یافت نشد',
  notPayable: 'این آگهی نیازی به پرداخت ندارد',
  alreadyPaid: 'اطلاعات تماس این آگهی را پیش‌تر خریده‌اید',
  notSold: 'اطلاعات تماس این آگهی فروشی نیست',
  paymentGone: 'این پرداخت یافت نشد یا زمان آن گذشته است',
} as const;

/**
 * `apply` and the gateway title test for contact and publish and treat whatever remains as an
 * upgrade, so a new kind needs its own branch in both.
 */
type Kind = 'publish' | 'contact' | 'upgrade';

/**
 * plan_id is set for upgrades and null otherwise. amount is fixed when the payment opens, so a
 * later price change does not alter a pending one. status leaves pending once and then stays.
 */
interface PaymentRow {
  code: string;
  user_id: number;
  kind: Kind;
  ad_id: number;
  plan_id: number | null;
  amount: number;
  provider: string;
  status: 'pending' | 'paid' | 'failed';
  created_at: number;
}

/**
 * Creates the wallet on first use, so callers need no separate opening step. DO NOTHING leaves an
 * existing balance alone; without it, a second call would fail on the duplicate user_id.
 */
function walletOf(db: Database, user: User): number {
  db.prepare('INSERT INTO ads_wallets (user_id, balance) VALUES (?, ?) ON CONFLICT (user_id) DO NOTHING').run(
    user.id,
    walletStart,
  );
  return (db.prepare('SELECT balance FROM ads_wallets WHERE user_id = ?').get(user.id) as { balance: number })
    .balance;
}

/** What a payment buys, done once it is paid. */
function apply(
  db: Database,
  payment: Pick<PaymentRow, 'kind' | 'ad_id' | 'plan_id' | 'user_id'>,
  at: number,
): void {
  if (payment.kind === 'contact') {
    // OR IGNORE skips a row that would break a unique key instead of throwing, which would roll
    // back the payment around it.
    db.prepare('INSERT OR IGNORE INTO ads_contact_purchases (user_id, ad_id, paid_at) VALUES (?, ?, ?)').run(
      payment.user_id,
      payment.ad_id,
      at,
    );
  } else if (payment.kind === 'publish') {
    db.prepare("UPDATE ads SET status = 'published', published_at = ? WHERE id = ?").run(at, payment.ad_id);
  } else {
    // The id was checked when the payment was opened, so the lookup is taken to succeed. A plan
    // must therefore stay in the list while payments for it are pending.
    const plan = plans.find((p) => p.id === payment.plan_id)!;
    const effect = plan.effect;
    // MAX lets an upgrade switch a flag on but not off: a ladder plan on an ad with is_steped 1
    // gives MAX(1, 0) = 1. A step plan keeps published_at, while the other effects move it to the
    // time of payment.
    db.prepare(
      `UPDATE ads SET published_at = CASE WHEN @refresh = 1 THEN @at ELSE published_at END,
         is_ladder = MAX(is_ladder, @ladder), is_steped = MAX(is_steped, @step) WHERE id = @id`,
    ).run({
      at,
      id: payment.ad_id,
      refresh: effect === 'step' ? 0 : 1,
      ladder: effect === 'ladder' || effect === 'featured' ? 1 : 0,
      step: effect === 'step' || effect === 'featured' ? 1 : 0,
    });
    db.prepare('INSERT INTO ads_upgrades (ad_id, plan_id, user_id, at) VALUES (?, ?, ?, ?)').run(
      payment.ad_id,
      plan.id,
      payment.user_id,
      at,
    );
  }
}

/** The provider as sent, when it is one the widget offers. */
function providerOf(request: WidgetRequest): string {
  // A missing provider becomes an empty string, which matches no entry and is refused like an
  // unknown name.
  const name = request.fields.optionalText('provider', text.badProvider)?.trim() ?? '';
  if (!providers.some((p) => p.name === name)) throw new RequestError(text.badProvider, 'invalid_provider');
  return name;
}

export function registerPayments(router: WidgetRouter, db: Database, now: () => number): void {
  /**
   * Pays from the wallet at once, or opens a gateway payment and answers its page's address. A
   * free upgrade needs neither.
   */
  const pay = (
    request: WidgetRequest,
    user: User,
    what: Omit<PaymentRow, 'code' | 'status' | 'created_at' | 'provider'>,
    free = false,
  ) => {
    // Read once, so that every row written for this purchase carries the same time.
    const at = now();
    if (free) {
      db.transaction(() => apply(db, what, at))();
      return ok({}, 'ارتقای رایگان انجام شد');
    }
    const provider = providerOf(request);
    if (provider === 'wallet') {
      // The balance check, the deduction and the effect form one unit. With 200000 and a price of
      // 30000 the wallet ends at 170000; if `apply` throws, the deduction is undone too. Returning
      // false comes before the deduction, so a short wallet keeps its balance.
      const paid = db.transaction(() => {
        if (walletOf(db, user) < what.amount) return false;
        db.prepare('UPDATE ads_wallets SET balance = balance - ? WHERE user_id = ?').run(
          what.amount,
          user.id,
        );
        apply(db, what, at);
        return true;
      })();
      return paid
        ? ok({ balance: walletOf(db, user) }, 'پرداخت از کیف پول انجام شد')
        : fail(text.notEnough, 'not_enough_balance');
    }
    // base64url has no characters that need escaping in a query, so the code goes into the address
    // as it is, while the token is encoded.
    const code = randomBytes(24).toString('base64url');
    db.prepare(
      `INSERT INTO ads_payments (code, user_id, kind, ad_id, plan_id, amount, provider, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    ).run(code, user.id, what.kind, what.ad_id, what.plan_id, what.amount, provider, at);
    // Taken from the request, so the page opens on the same origin the app called.
    const origin = new URL(request.context.req.url).origin;
    const page = `${origin}/media/ads/gateway/index.html?code=${code}&sl=${encodeURIComponent(request.instance.token)}`;
    // The address sits beside the envelope's own fields, not inside the payload, and that is where
    // the app has to read it.
    return { ...ok({}), payment_url: page };
  };

  /** The signed-in person's own ad, which only they may pay to publish or upgrade. */
  const ownAd = (request: WidgetRequest, user: User) => {
    const ad = findAd(db, adIdOf(request.fields.optionalText('ad_id')), user);
    // An ad without detail fails here too, since undefined does not equal a user id.
    if (ad.detail?.user_id !== user.id) throw new RequestError(messages.recordNotFound, 'not_found');
    return ad;
  };

  // Picks the fields to send one by one, so a plan's effect stays on the server.
  router.get('ads-builder', 'getPlans', () =>
    ok(
      plans.map(({ id, title, description, price, duration_days }) => ({
        id,
        title,
        description,
        price,
        duration_days,
      })),
    ),
  );

  router.get('ads-builder', 'getWallet', (request) => ok({ balance: walletOf(db, request.user()) }));

  router.post('ads-builder', 'publishAd', (request) => {
    const user = request.user();
    const ad = ownAd(request, user);
    // Paying sets the status to published, so a repeated request stops here and is not charged
    // again.
    if (ad.row.status !== 'awaiting_payment') throw new RequestError(text.notPayable, 'not_payable');
    return pay(request, user, {
      user_id: user.id,
      kind: 'publish',
      ad_id: ad.row.id,
      plan_id: null,
      amount: publishPrice,
    });
  });

  router.post('ads-builder', 'buyContactInfo', (request) => {
    const user = request.user();
    const ad = findAd(db, adIdOf(request.fields.optionalText('ad_id')), user);
    // Contact details are for sale only at visibility 3, and not to the ad's own poster.
    if (ad.detail?.visibility_status !== 3 || ad.detail.user_id === user.id)
      throw new RequestError(text.notSold, 'not_sold');
    if (
      db
        .prepare('SELECT 1 FROM ads_contact_purchases WHERE user_id = ? AND ad_id = ?')
        .get(user.id, ad.row.id)
    )
      throw new RequestError(text.alreadyPaid, 'already_paid');
    return pay(request, user, {
      user_id: user.id,
      kind: 'contact',
      ad_id: ad.row.id,
      plan_id: null,
      amount: contactPrice,
    });
  });

  router.post('ads-builder', 'upgradeAd', (request) => {
    const user = request.user();
    const ad = ownAd(request, user);
    // A missing plan_id turns into NaN, which equals no id, so it ends as invalid_plan.
    const planId = Number(request.fields.optionalText('plan_id'));
    const plan: Plan | undefined = plans.find((p) => p.id === planId);
    if (!plan) throw new RequestError(text.badPlan, 'invalid_plan');
    const what = {
      user_id: user.id,
      kind: 'upgrade' as const,
      ad_id: ad.row.id,
      plan_id: plan.id,
      amount: plan.price,
    };
    return pay(request, user, what, plan.price === 0);
  });

  // The gateway stand-in's page reads and ends its payment by its code, which is its only key.
  const gatewayPayment = (code: string | undefined): PaymentRow => {
    // An absent or empty code skips the query and is refused like an unknown one.
    const row = code
      ? (db.prepare('SELECT * FROM ads_payments WHERE code = ?').get(code) as PaymentRow | undefined)
      : undefined;
    // Age counts from opening and applies to ended payments as well: at exactly 60 minutes the row
    // is still given, a millisecond later it is not.
    if (!row || now() - row.created_at > gatewayLifetimeMs)
      throw new RequestError(text.paymentGone, 'not_found');
    return row;
  };

  router.get('ads-builder', 'getGatewayPayment', ({ fields }) => {
    const row = gatewayPayment(fields.optionalText('code'));
    const what =
      row.kind === 'contact'
        ? 'خرید اطلاعات تماس آگهی'
        : row.kind === 'publish'
          ? 'انتشار آگهی'
          : `ارتقای آگهی: ${plans.find((p) => p.id === row.plan_id)?.title ?? ''}`;
    return ok({ amount: row.amount, title: what, status: row.status });
  });

  router.post('ads-builder', 'completeGatewayPayment', ({ fields }) => {
    const outcome = fields.optionalText('outcome');
    if (outcome !== 'paid' && outcome !== 'cancelled') throw new RequestError(messages.badRequest);
    // Reading the status and changing it in one transaction keeps two requests from both finding
    // the row pending and applying it twice.
    const status = db.transaction(() => {
      const row = gatewayPayment(fields.optionalText('code'));
      // A page sent twice ends its payment once.
      if (row.status !== 'pending') return row.status;
      const next = outcome === 'paid' ? 'paid' : 'failed';
      const at = now();
      db.prepare('UPDATE ads_payments SET status = ?, ended_at = ? WHERE code = ?').run(next, at, row.code);
      // If this throws, the status change above is rolled back as well and the payment stays
      // pending.
      if (next === 'paid') apply(db, row, at);
      return next;
    })();
    // Follows the stored status, not the outcome sent: cancelling a payment that is already paid
    // still names the success call.
    return ok({ status, call: status === 'paid' ? 'successPayAdsBuilder' : 'errorPayAdsBuilder' });
  });
}

/**
 * Removes only pending rows, so paid and failed payments remain as a record. Run at 10:00, it
 * deletes those opened at 9:00 or earlier.
 */
export function purgePayments(db: Database, now: number): void {
  db.prepare("DELETE FROM ads_payments WHERE status = 'pending' AND created_at <= ?").run(
    now - gatewayLifetimeMs,
  );
}
