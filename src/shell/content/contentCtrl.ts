/*
 * Loads one content page from the server for its sl and keeps the text, the picture and the
 * loading state for the view. Entering the page adds a share button to the shared navigation bar;
 * leaving or destroying it takes the button away again.
 */
import type { ViewModelContext } from '@/app/context';
import { absoluteAddress } from '@/shell/runtime/filters';

interface ContentPayload {
  title?: string;
  text?: string;
  image?: string;
}

/** A page of text and one picture that the owner writes on the server. */
export class ContentCtrl {
  sl = '';
  slug = '';
  title = '';
  text = '';
  image = '';
  isLoading = false;
  loaded = false;
  failed = false;

  constructor(private readonly ctx: ViewModelContext) {}

  get imageUrl(): string {
    return this.image ? absoluteAddress(this.ctx.runtime.url, this.image) : '';
  }

  /** The share button sits in the navigation bar while this page is shown. */
  $entered(): void {
    this.ctx.root.navButtons.contentShare = {
      title: this.ctx.lang('global.share'),
      icon: 'share',
      href: '',
      show: true,
      action: () => this.share(),
    };
  }

  $left(): void {
    delete this.ctx.root.navButtons.contentShare;
  }

  $destroyed(): void {
    this.$left();
  }

  async getContent(): Promise<void> {
    // A second call during a request returns at once, without waiting for the first.
    if (this.isLoading) return;
    if (!this.ctx.runtime.isOnline()) {
      // failed is set only while nothing has been loaded, so content already shown outlasts a
      // failed reload.
      this.failed = !this.loaded;
      return this.ctx.runtime.checkYourInternet();
    }
    this.isLoading = true;
    const reply = await this.ctx.api.get<ContentPayload>(
      'content',
      'getContent',
      { sl: this.sl },
      { noLoading: true },
    );
    this.isLoading = false;
    if (!this.ctx.runtime.accepted(reply) || !reply.payload) {
      this.failed = !this.loaded;
      if (reply?.success) this.ctx.runtime.showError('');
      return;
    }
    const p = reply.payload;
    // A field of the wrong type becomes empty instead of keeping its former value.
    this.title = typeof p.title === 'string' ? p.title : '';
    this.text = typeof p.text === 'string' ? p.text : '';
    this.image = typeof p.image === 'string' ? p.image : '';
    this.loaded = true;
    this.failed = false;
    if (this.title) this.ctx.title.set(this.title);
  }

  share(): void {
    this.ctx.runtime.doShare(null, this.title);
  }
}
