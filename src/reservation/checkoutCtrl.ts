import { markRaw } from 'vue';
import type { ViewModelContext } from '@/app/context';
import { toNumber } from '@/shell/runtime/filters';
import { followLink } from '@/shell/runtime/followLink';
import { ListControls } from '@/ui/listControls';
import { couponDiscount, type Coupon } from './couponDiscount';
import { failedLoadText, noReplyNotice, offlineNotice } from './notices';
import { openPaymentPage } from './paymentOpening';
import { dateText } from './persianDates';
import { plainText, replyText } from './replyText';

const WIDGET = 'reservation';
const TICKET = 'ticket';

/** The order being checked out, as the server describes it to the checkout markup. */
export interface CheckoutOrder {
  id: string;
  final_price?: unknown;
  require_description?: unknown;
  require_coupon?: unknown;
  default_provider?: unknown;
  over_capacity_limit?: unknown;
  additional_cost_per_capacity?: unknown;
  /** Days the extra places are paid for. */
  days?: unknown;
  [field: string]: unknown;
}

interface PaymentReply {
  paymenturl?: unknown;
  ticket_link?: unknown;
  message?: unknown;
  ticket_button_title?: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const count = (v: unknown) => Math.max(0, Math.trunc(toNumber(v) ?? 0));

/**
 * The checkout's controller object, which the markup reaches through its alias `vm`: whom the
 * booking is for, extra places, the coupon and the note.
 */
export class CheckoutController {
  myName: string;
  myCellphone: string;
  forWho: 'myself' | 'other' = 'myself';
  name = '';
  cellphone = '';
  description = '';
  showAlert = false;
  extraCapacity = 0;
  overCapacityLimit = 0;
  additionalCostPerCapacity = 0;
  extraCapacityPrice = 0;
  couponCode = '';
  isCopounValid = false;
  CopounHasError: boolean | undefined = undefined;
  discountData = 0;
  discountDataId = '';

  constructor(user: { nick_name?: string; cellphone?: string }) {
    this.myName = user.nick_name ?? '';
    this.myCellphone = user.cellphone ?? '';
  }

  increaseExtraCapacity(): void {
    if (this.extraCapacity < this.overCapacityLimit) this.extraCapacity += 1;
  }

  decreaseExtraCapacity(): void {
    if (this.extraCapacity > 0) this.extraCapacity -= 1;
  }

  updateExtraCapacityPrice(days: unknown): void {
    this.extraCapacityPrice = this.extraCapacity * this.additionalCostPerCapacity * (toNumber(days) ?? 0);
  }
}

/**
 * The checkout screen: the order placed by the item screen, completed at once when nothing is to
 * be paid, or through a gateway's payment page, both leading on to the booking's ticket.
 */
export class CheckoutCtrl {
  readonly vm: CheckoutController;
  sl = '';
  orderId = '';
  order: CheckoutOrder | undefined = undefined;
  final_price = 0;
  requireDescription = 0;
  requireCopunCode = 0;
  defaultProvider = '';
  selectedGateway = { selectedOccurrence: '' };
  storage: string | undefined = undefined;
  loading: boolean | undefined = undefined;
  /** The order is on its way. */
  orderLoading = false;
  /** The server's reason for refusing the last coupon. */
  couponMessage = '';
  readonly listControls = markRaw(new ListControls());

  constructor(private readonly ctx: ViewModelContext) {
    this.vm = new CheckoutController(ctx.root.user);
  }

  $init(): void {
    this.ctx.scope.watch(
      () => [this.sl, this.orderId],
      ([sl, orderId]) => {
        if (sl && orderId) void this.getOrder();
      },
      { immediate: true },
    );
  }

  /** What is left to pay, as the markup shows it; the server works it out again. */
  get payable(): number {
    return Math.max(0, this.final_price + this.vm.extraCapacityPrice - this.vm.discountData);
  }

  /** The order's values that the checkout markup would carry, from the person's own order. */
  async getOrder(): Promise<void> {
    if (offlineNotice(this.ctx)) return this.listControls.refreshComplete();
    this.orderLoading = true;
    const reply = await this.ctx.api.route<CheckoutOrder>(
      WIDGET,
      'getCheckoutJson',
      this.sl,
      { orderId: this.orderId },
      { noLoading: true },
    );
    this.orderLoading = false;
    this.listControls.refreshComplete();
    const order = reply?.success ? reply.payload : undefined;
    if (!order || typeof order !== 'object') {
      this.storage = failedLoadText(this.ctx, reply);
      return;
    }
    this.storage = undefined;
    this.order = order;
    this.final_price = toNumber(order.final_price) ?? 0;
    this.requireDescription = count(order.require_description);
    this.requireCopunCode = count(order.require_coupon);
    this.defaultProvider = text(order.default_provider);
    // The gateway used when none is picked is shown as the one picked.
    if (!this.selectedGateway.selectedOccurrence)
      this.selectedGateway.selectedOccurrence = this.defaultProvider;
    this.vm.overCapacityLimit = count(order.over_capacity_limit);
    this.vm.additionalCostPerCapacity = toNumber(order.additional_cost_per_capacity) ?? 0;
    this.vm.extraCapacity = Math.min(this.vm.extraCapacity, this.vm.overCapacityLimit);
    this.vm.updateExtraCapacityPrice(order.days);
  }

  reserveForMySelf(): void {
    this.vm.forWho = 'myself';
  }

  reserveForOther(): void {
    this.vm.forWho = 'other';
  }

  async checkCoupon(refresh = false): Promise<void> {
    if (offlineNotice(this.ctx)) return;
    if (!refresh) this.loading = true;
    const reply = await this.ctx.api.route<{ coupon?: Coupon }>(
      WIDGET,
      'checkCoupon',
      this.sl,
      { code: this.vm.couponCode },
      { noLoading: true },
    );
    this.loading = false;
    if (!reply) return;
    if (reply.success) {
      this.vm.isCopounValid = true;
      this.vm.discountDataId = this.vm.couponCode;
      this.vm.discountData = couponDiscount(this.final_price, reply.payload?.coupon);
      this.couponMessage = '';
    } else {
      this.vm.isCopounValid = false;
      this.vm.CopounHasError = true;
      this.couponMessage = replyText(reply, 'message');
    }
  }

  private missingEntry(): boolean {
    const vm = this.vm;
    return (
      (this.requireDescription === 1 && !vm.description) ||
      (this.requireCopunCode === 1 && (!vm.couponCode || !vm.isCopounValid))
    );
  }

  async completeReserve(orderId: string = this.orderId): Promise<void> {
    const vm = this.vm;
    if (!this.selectedGateway.selectedOccurrence)
      this.selectedGateway.selectedOccurrence = this.defaultProvider;
    vm.showAlert = this.missingEntry();
    if (vm.showAlert) return;
    if (vm.forWho === 'myself') {
      vm.name = this.ctx.root.user.nick_name ?? '';
      vm.cellphone = this.ctx.root.user.cellphone ?? '';
    } else {
      vm.showAlert = !vm.name || !vm.cellphone;
      if (vm.showAlert) return;
    }
    if (offlineNotice(this.ctx)) return;
    const reply = await this.ctx.api.route<never>(WIDGET, 'getPayment', this.sl, {
      orderId,
      provider: this.selectedGateway.selectedOccurrence,
      name: vm.name,
      cellphone: vm.cellphone,
      couponId: vm.discountDataId,
      description: vm.description,
      extraCapacity: vm.extraCapacity,
    });
    if (!reply) {
      this.storage = this.ctx.lang('music.fail_connect_server');
      noReplyNotice(this.ctx);
      this.listControls.refreshComplete();
      return;
    }
    if (!reply.success) {
      this.ctx.runtime.showToast(replyText(reply, 'error') || this.ctx.lang('global.error_occurred'));
      return;
    }
    const { paymenturl, ticket_link, message, ticket_button_title } = reply as PaymentReply;
    const ticketLink = text(ticket_link);
    if (text(paymenturl)) openPaymentPage(this.ctx, text(paymenturl), ticketLink);
    else await this.showCompletion(ticketLink, message, ticket_button_title);
  }

  private async showCompletion(ticketLink: string, message: unknown, buttonTitle: unknown): Promise<void> {
    const popup = this.ctx.dialogs.popup({
      cssClass: 'success_confirmReserve',
      title: this.ctx.lang('reservation.reserve_success'),
      message: plainText(message),
      buttons: [
        {
          text: plainText(buttonTitle) || this.ctx.lang('reservation.view_ticket'),
          value: TICKET,
          role: 'primary',
        },
        { text: this.ctx.lang('global.close'), value: 'close' },
      ],
    });
    const { value } = await popup.result;
    // The booking is made either way; a popup closed from outside leads to the list as well.
    followLink(
      this.ctx,
      value === TICKET ? ticketLink : ticketLink.replace('getSingleReservedView', 'getListReservedView'),
    );
  }

  /** A day text as people read it. */
  persianDate(date: unknown): string {
    return dateText(date);
  }
}
