import { FeaturePart } from '@/app/featureParts';
import { isWebAddress } from '@/shell/runtime/safeLink';
import type { AdBuilderOps } from '../adBuilderController';
import { PATH_PREFIX, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import { isWalletProvider, paymentKindOf, providerText } from '../paymentKind';
import type { PlanRecord, Provider } from '../types';

/** The top level of a payment reply: a gateway page to open, or the reason of a refusal. */
interface PaymentReply {
  success: boolean;
  payment_url?: unknown;
  error?: unknown;
  message?: string;
  user_is_not_login?: unknown;
}

const isFree = (plan: PlanRecord | undefined) =>
  !!plan && plan.price !== null && plan.price !== undefined && plan.price !== '' && Number(plan.price) === 0;

/** The payment screen's three kinds of payment, the wallet confirmation and the upgrade plans. */
export class PaymentsPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  payment: { provider: Provider | null } = { provider: '' };
  params = '';
  isContactInfoPayment = false;
  isUpgradePayment = false;
  planId: string | null = null;
  plans: PlanRecord[] = [];
  selectedPlan: PlanRecord | undefined = undefined;
  plansLoading = false;
  /** A payment request is on its way; the pay button waits for it. */
  paying = false;
  /** The signed-in user's wallet, shown beside the wallet provider; null until known. */
  walletBalance: number | null = null;

  /** Preselects the first listed provider; the payment screen loads its ad through `getAd`. */
  preselectProvider(): void {
    const providers = this.shared.initData?.providers;
    if (Array.isArray(providers) && providers.length > 0) this.payment.provider = providers[0]!;
  }

  /** Everything the payment screen needs when it opens. */
  async initPaymentPage(): Promise<void> {
    this.checkPaymentType();
    await this.ops.loadInitData();
    await this.ops.getAd();
    if (this.isUpgradePayment) await this.getPlans(this.planId);
    await this.getWallet();
  }

  checkPaymentType(): void {
    const kind = paymentKindOf(this.ctx.router.currentPath());
    this.params = kind.params;
    this.isContactInfoPayment = kind.isContactInfoPayment;
    this.isUpgradePayment = kind.isUpgradePayment;
    this.planId = kind.planId;
  }

  async getPlans(id?: unknown): Promise<void> {
    this.plansLoading = true;
    const reply = await this.ctx.api.get<PlanRecord[]>(WIDGET, 'getPlans', { sl: this.shared.sl });
    this.plansLoading = false;
    if (!this.ctx.runtime.accepted(reply)) return;
    this.plans = Array.isArray(reply.payload) ? reply.payload : [];
    if (id !== undefined && id !== null && id !== '') {
      const wanted = parseInt(String(id), 10);
      this.selectedPlan = this.plans.find((p) => p.id === wanted);
    }
  }

  /** The wallet's balance, for a signed-in user; a failure only leaves it unknown. */
  async getWallet(): Promise<void> {
    if (!this.ctx.root.user.isLogin) return;
    const reply = await this.ctx.api.get<{ balance?: unknown }>(
      WIDGET,
      'getWallet',
      { sl: this.shared.sl },
      { noLoading: true },
    );
    const balance = reply?.success ? Number(reply.payload?.balance) : NaN;
    this.walletBalance = Number.isFinite(balance) ? balance : null;
  }

  /** The price of what the screen pays for, when the server told it. */
  paymentAmount(): number | undefined {
    const { ad } = this.shared;
    const price = this.isUpgradePayment
      ? this.selectedPlan?.price
      : this.isContactInfoPayment
        ? ad?.contact_info?.price
        : ad?.publish_price;
    const n = Number(price);
    return price === undefined || price === null || price === '' || !Number.isFinite(n) ? undefined : n;
  }

  isWalletChosen(): boolean {
    return isWalletProvider(this.payment.provider);
  }

  /** Paying from the wallet is confirmed first; other providers go on at once. */
  async confirmWalletIfNeeded(): Promise<boolean> {
    if (!isWalletProvider(this.payment.provider)) return true;
    const { lang } = this.ctx;
    return this.ctx.dialogs.confirm({
      title: lang('ads-builder.wallet_confirm_title'),
      message: lang('ads-builder.wallet_confirm_message'),
      okText: lang('ads-builder.ok'),
      cancelText: lang('ads-builder.cancel'),
    });
  }

  submitPayment(): Promise<void> {
    return this.payWithProvider('publishAd', () => this.goToMyAds());
  }

  submitContactInfoPayment(): Promise<void> {
    const { sl, ad_id } = this.shared;
    return this.payWithProvider('buyContactInfo', () =>
      this.ctx.router.setPath(`${PATH_PREFIX}getAdView/${sl}/${ad_id ?? ''}/`),
    );
  }

  async submitUpgradePayment(): Promise<void> {
    const free = isFree(this.selectedPlan);
    const body: { sl: string } & Record<string, unknown> = {
      sl: this.shared.sl,
      ad_id: this.shared.ad_id ?? '',
      plan_id: this.planId,
    };
    if (!free) {
      if (!this.providerChosen()) return;
      body.provider = providerText(this.payment.provider);
      if (!(await this.confirmWalletIfNeeded())) return;
    }
    await this.sendPayment('upgradeAd', body, free, () => this.goToMyAds());
  }

  private providerChosen(): boolean {
    const { provider } = this.payment;
    if (provider !== '' && provider !== null && provider !== undefined) return true;
    this.ctx.runtime.showWarning(this.ctx.lang('ads-builder.gateways_invalid'));
    return false;
  }

  private async payWithProvider(action: 'publishAd' | 'buyContactInfo', paid: () => void): Promise<void> {
    if (!this.providerChosen()) return;
    if (!(await this.confirmWalletIfNeeded())) return;
    const body = {
      sl: this.shared.sl,
      ad_id: this.shared.ad_id ?? '',
      provider: providerText(this.payment.provider),
    };
    await this.sendPayment(action, body, false, paid);
  }

  private async sendPayment(
    action: string,
    body: { sl: string } & Record<string, unknown>,
    free: boolean,
    paid: () => void,
  ): Promise<void> {
    const { runtime, lang } = this.ctx;
    if (this.paying) return;
    this.paying = true;
    const reply = (await this.ctx.api.post(WIDGET, action, body)) as PaymentReply | null;
    this.paying = false;
    if (reply === null) {
      runtime.checkYourInternet();
      return;
    }
    if (!reply.success) {
      if (reply.user_is_not_login) {
        runtime.showWarning(reply.message || lang('global.login_required'));
        runtime.forceToLoggedIn();
      } else if (reply.error === 'not_enough_balance') {
        runtime.showWarning(lang('ads-builder.wallet_not_enough_balance'));
      } else {
        runtime.showWarning(lang('ads-builder.wallet_pay_error'));
      }
      return;
    }
    if (reply.payment_url !== undefined && reply.payment_url !== null && reply.payment_url !== '') {
      // Only a web address leaves the app; anything else the server sends is not followed.
      if (isWebAddress(reply.payment_url)) runtime.openPaymentUrl(reply.payment_url);
      else runtime.showWarning(lang('ads-builder.gateway_address_refused'));
      return;
    }
    runtime.showSuccess(lang(free ? 'ads-builder.free_upgrade_success' : 'ads-builder.wallet_pay_success'));
    paid();
  }

  private goToMyAds(): void {
    this.ctx.router.setPath(`${PATH_PREFIX}getMyAdsPage/${this.shared.sl}/1`);
  }
}
