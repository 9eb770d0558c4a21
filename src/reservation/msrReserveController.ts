import { nextTick } from 'vue';
import type { ViewModelContext } from '@/app/context';
import type { Query } from '@/shell/api/widgetApi';

/** An entry of the component's list; the server may send more fields. */
export interface ReserveEntry {
  link?: string;
  thumbnail?: { size_150?: string } | null;
  title?: string;
  brief_description?: string;
  price?: unknown;
  real_price?: unknown;
  [field: string]: unknown;
}

/** The attributes of `msr-reserve`, all taken as text. */
export interface ReserveAttributes {
  sort?: string;
  ids?: string;
  pageid?: string;
  count?: string;
  sl?: string;
  category?: string;
  tags?: string;
  facility?: string;
  showReservationType?: string;
  isSliderItem?: string;
  delegateHandle?: string;
  priceColor?: string;
  discountPriceColor?: string;
}

const isEntry = (v: unknown): v is ReserveEntry => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The list of reservable items that `msr-reserve` draws, asked for once when it starts. */
export class MSRReserveController implements ReserveAttributes {
  sort?: string;
  ids?: string;
  pageid?: string;
  count?: string;
  sl?: string;
  category?: string;
  tags?: string;
  facility?: string;
  showReservationType?: string;
  isSliderItem?: string;
  delegateHandle?: string;
  priceColor?: string;
  discountPriceColor?: string;
  items: ReserveEntry[] = [];
  /** The first answer is on its way. */
  loading = false;

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    void this.getItems();
  }

  async getItems(): Promise<void> {
    if (!this.sl) return;
    this.loading = true;
    const query: Query = {
      sort: this.sort,
      ids: this.ids,
      count: this.count,
      page_id: this.pageid,
      category: this.category,
      tags: this.tags,
      facility: this.facility,
    };
    const reply = await this.ctx.api.postQuery<{ items?: unknown }>(
      'reservation',
      'getAppItems',
      { sl: this.sl, ...query },
      { noLoading: true, whole: true },
    );
    this.loading = false;
    const items =
      reply?.success && Array.isArray(reply.payload?.items) ? reply.payload.items.filter(isEntry) : undefined;
    if (!items) return;
    if (this.isSliderItem !== 'true') {
      this.items = items;
      return;
    }
    this.items = [...items].reverse();
    // The strip is told to scroll once its entries are drawn.
    await nextTick();
    this.ctx.events.emit('componentLoaded', { delegateHandle: this.delegateHandle });
  }
}
