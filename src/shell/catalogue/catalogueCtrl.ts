import type { ViewModelContext } from '@/app/context';
import { trackOnline } from '@/shell/runtime/onlineFlag';

export interface CatalogueItem {
  id: number;
  title: string;
  subtitle?: string;
  image?: string;
  price?: number;
  audio?: string;
}

const isItem = (v: unknown): v is CatalogueItem =>
  !!v && typeof v === 'object' && typeof (v as CatalogueItem).title === 'string';

/** The list screens of the shop, the video shop and the music that the home page's rows open. */
export class CatalogueCtrl {
  sl = '';
  /** "products", "videos" or "tracks". */
  kind = '';
  category = '';
  items: CatalogueItem[] = [];
  isLoading = false;
  /** The last load got no reply. */
  failed = false;
  online = true;

  constructor(private readonly ctx: ViewModelContext) {}

  $init(): void {
    trackOnline(this.ctx, (online) => (this.online = online));
  }

  async load(): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this.failed = false;
    const reply = await this.ctx.api.route<unknown[]>(
      'page-builder',
      'getCatalogue',
      this.sl,
      { kind: this.kind, category: this.category },
      { noLoading: true },
    );
    this.isLoading = false;
    if (!this.ctx.runtime.accepted(reply)) {
      this.failed = reply === null;
      return;
    }
    this.items = Array.isArray(reply.payload) ? reply.payload.filter(isItem) : [];
  }
}
