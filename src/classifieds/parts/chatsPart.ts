import { FeaturePart } from '@/app/featureParts';
import type { TimerHandle } from '@/platform/timers/definitions';
import type { ApiReply, Envelope } from '@/shell/api/envelope';
import type { AdBuilderOps } from '../adBuilderController';
import { pathHolds, WIDGET } from '../adBuilderScreen';
import type { AdBuilderState } from '../adBuilderState';
import { chatIdGiven, groupMessagesByDate, noConversation } from '../chatMessages';
import type { AdRecord, ChatDayGroup, ChatListEntry, ChatRecord } from '../types';

const REFRESH_MS = 5000;
const CHAT_SCROLL = 'pageScroll';
const DRAFT_KEY_PREFIX = 'adsBuilderChatDraftV1_';

export interface ChatLoadOptions {
  /** Leave the screen where it is instead of showing the newest message. */
  skipScroll?: boolean;
  /** No loading indicator: the refresh runs under the reader's eyes. */
  silent?: boolean;
  /** A refresh tick, which says nothing when no reply came: the next tick tries again. */
  tick?: boolean;
}

/** The chat list with its tabs, one conversation with its five-second refresh, sending and reporting. */
export class ChatsPart extends FeaturePart<AdBuilderState, AdBuilderOps> {
  chatData: ChatRecord | null = null;
  chatMessage = '';
  chatReportMessage = '';
  chats: ChatListEntry[] = [];
  /** The chat list's filter; empty means all. */
  filter = '';
  chatsLoading = false;
  /** The last chat-list load got no list: the screen offers a retry. */
  chatsLoadFailed = false;
  chatSending = false;
  chatReportSending = false;

  protected chatTimer: TimerHandle | undefined = undefined;
  /** A refresh tick is waiting for its reply; the next tick sends nothing. */
  protected chatRefreshing = false;
  /** Replies to conversation requests older than the newest one applied are dropped. */
  protected chatRequest = 0;
  protected chatApplied = 0;
  protected chatsRequest = 0;

  $init(): void {
    const key = this.draftKey;
    if (!key) return;
    try {
      const draft = this.ctx.session.getItem(key);
      if (draft && !this.chatMessage) this.chatMessage = draft;
    } catch {
      // Without the session storage a draft only lives as long as the screen.
    }
    this.ctx.scope.watch(
      () => this.chatMessage,
      (text) => this.keepDraft(text),
    );
  }

  $entered(): void {
    this.ctx.scope.setTimeout(() => {
      if (pathHolds(this.ctx, 'getUserChat') && chatIdGiven(this.shared.chat_id)) this.startChatRefresh();
    }, 100);
  }

  $left(): void {
    this.stopChatRefresh();
  }

  $destroyed(): void {
    this.stopChatRefresh();
  }

  // ---- the conversation ----

  /** Loads a conversation, or for an ad without one yet the ad as the conversation's header. */
  async getChat(chatId: unknown = this.shared.chat_id, options: ChatLoadOptions = {}): Promise<void> {
    const request = ++this.chatRequest;
    const api = { noLoading: options.silent === true };
    const { shared } = this;
    if (noConversation(chatId)) {
      if (noConversation(shared.ad_id)) return;
      const reply = await this.ctx.api.get<AdRecord>(
        WIDGET,
        'getAd',
        { sl: shared.sl, ad_id: shared.ad_id! },
        api,
      );
      if (!this.chatReplyAccepted(reply, options) || !reply.payload || request < this.chatApplied) return;
      if (!shared.initData) await this.ops.loadInitData();
      const ad = reply.payload;
      this.chatApplied = request;
      shared.chat_id = ad.chat_id ?? null;
      const chat: ChatRecord = this.chatData ?? { ad: {} };
      chat.ad = {
        ...chat.ad,
        id: ad.id,
        title: ad.title,
        main_image: ad.thumb_main_image ?? shared.initData?.setting?.default_ad_image ?? null,
      };
      this.chatData = chat;
      return;
    }
    const reply = await this.ctx.api.get<ChatRecord>(
      WIDGET,
      'getChat',
      { sl: shared.sl, chat_id: String(chatId) },
      api,
    );
    if (!this.chatReplyAccepted(reply, options) || !reply.payload || request < this.chatApplied) return;
    this.chatApplied = request;
    const chat = reply.payload;
    this.chatData = { ...chat, ad: chat.ad ?? {}, groupedMessages: groupMessagesByDate(chat.messages) };
    if (!options.skipScroll)
      this.ctx.scope.setTimeout(() => this.ctx.scroll.get(CHAT_SCROLL)?.scrollBottom(true), 300);
  }

  groupMessagesByDate(messages: unknown): ChatDayGroup[] {
    return groupMessagesByDate(messages);
  }

  private chatReplyAccepted<T>(reply: ApiReply<T>, options: ChatLoadOptions): reply is Envelope<T> {
    if (reply === null && options.tick) return false;
    return this.ctx.runtime.accepted(reply);
  }

  private startChatRefresh(): void {
    this.stopChatRefresh();
    this.chatTimer = this.ctx.scope.setInterval(() => void this.refreshChat(), REFRESH_MS);
  }

  private stopChatRefresh(): void {
    this.ctx.scope.clearInterval(this.chatTimer);
    this.chatTimer = undefined;
  }

  /** One tick: nothing is sent while the last tick waits or while offline, so requests never pile up. */
  private async refreshChat(): Promise<void> {
    if (this.chatRefreshing || !this.ctx.runtime.isOnline()) return;
    this.chatRefreshing = true;
    try {
      await this.getChat(this.shared.chat_id, { skipScroll: true, silent: true, tick: true });
    } finally {
      this.chatRefreshing = false;
    }
  }

  async submitChat(): Promise<void> {
    const { runtime } = this.ctx;
    const text = (this.chatMessage ?? '').trim();
    if (text === '' || this.chatSending) return;
    // Offline the message stays in the box; it is never counted as sent.
    if (!runtime.isOnline()) {
      runtime.checkYourInternet();
      return;
    }
    const { sl, ad_id, chat_id } = this.shared;
    const body: { sl: string } & Record<string, unknown> = {
      sl,
      ad_id: ad_id ?? '',
      message: text,
      chat_type: 1,
    };
    // A poster answers inside the conversation on screen; a buyer's message finds or starts theirs.
    if (!noConversation(chat_id)) body.chat_id = chat_id;
    this.chatSending = true;
    const reply = await this.ctx.api.post(WIDGET, 'sendchat', body);
    this.chatSending = false;
    if (!runtime.accepted(reply)) return;
    if ((this.chatMessage ?? '').trim() === text) this.chatMessage = '';
    const parent = reply.parent_id;
    if (!noConversation(parent)) this.shared.chat_id = parent as string | number;
    await this.getChat(noConversation(parent) ? this.shared.chat_id : parent);
    if (pathHolds(this.ctx, 'getUserChat') && this.chatTimer === undefined) this.startChatRefresh();
  }

  // ---- drafts ----

  private get draftKey(): string | undefined {
    const { sl, ad_id } = this.shared;
    if (!sl || noConversation(ad_id) || !pathHolds(this.ctx, 'getUserChat')) return undefined;
    return `${DRAFT_KEY_PREFIX}${sl}_${ad_id}`;
  }

  private keepDraft(text: string): void {
    const key = this.draftKey;
    if (!key) return;
    try {
      if (text) this.ctx.session.setItem(key, text);
      else this.ctx.session.removeItem(key);
    } catch {
      // See $init.
    }
  }

  // ---- reporting a conversation ----

  async submitChatReport(): Promise<void> {
    const { runtime, lang } = this.ctx;
    const text = (this.chatReportMessage ?? '').trim();
    if (text === '') {
      runtime.showWarning(lang('ads-builder.report_text_required'));
      return;
    }
    if (this.chatReportSending) return;
    if (!runtime.isOnline()) {
      runtime.checkYourInternet();
      return;
    }
    const { sl, chat_id, ad_id } = this.shared;
    this.chatReportSending = true;
    const reply = await this.ctx.api.post(WIDGET, 'submitChatReport', {
      sl,
      chat_id: chat_id ?? '',
      ad_id: ad_id ?? '',
      message: text,
    });
    this.chatReportSending = false;
    if (!runtime.accepted(reply)) return;
    runtime.showSuccess(lang('ads-builder.report_sent_successfully'));
    this.chatReportMessage = '';
    this.ops.goToChatPage('getUserChat', chat_id ?? '', ad_id ?? '');
  }

  // ---- the chat list ----

  async getChats(): Promise<boolean> {
    const { runtime } = this.ctx;
    if (runtime.isUserLoggedIn && runtime.isUserLoggedIn() === false) {
      runtime.forceToLoggedIn();
      return false;
    }
    const request = ++this.chatsRequest;
    this.chatsLoading = true;
    const reply = await this.ctx.api.get<ChatListEntry[]>(
      WIDGET,
      'getChats',
      { sl: this.shared.sl, filter: this.filter || 'all' },
      { noLoading: true },
    );
    // A tab chosen meanwhile has its own request; only the newest fills the list.
    if (request !== this.chatsRequest) return false;
    this.chatsLoading = false;
    if (!runtime.accepted(reply)) {
      this.chatsLoadFailed = true;
      return false;
    }
    this.chatsLoadFailed = false;
    this.chats = Array.isArray(reply.payload) ? reply.payload : [];
    return true;
  }

  setChatListTab(key: string): void {
    this.filter = key === 'all' ? '' : key;
    void this.getChats();
  }

  isChatListTabActive(key: string): boolean {
    return key === 'all' ? this.filter === '' || this.filter === 'all' : this.filter === key;
  }
}
