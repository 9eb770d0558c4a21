/*
 * Keeps every toast, notice, alert, confirm, popup, modal and loading overlay in lists instead of
 * drawing them. Popups, modals and overlays stay in their lists after closing; the same entry
 * object is updated, so a test holding it sees the change. Answers queued by the test are used up
 * from the front, one per confirm or popup, so they must be queued before the dialog opens.
 */
import type {
  Dialogs,
  LoadingOverlay,
  ModalHandle,
  NoticeKind,
  OpenPopup,
  PopupOptions,
  PopupResult,
  ToastAction,
} from '@/platform/dialogs/definitions';

export interface RecordedPopup {
  options: PopupOptions;
  open: boolean;
  close(value?: string, inputs?: Record<string, string>): void;
}

/**
 * Dialogs that record what the user would have seen. Confirms and popups answer from queues the
 * test fills (`confirmAnswers`, `popupAnswers`); an empty queue leaves a popup open.
 */
export class RecordedDialogs implements Dialogs {
  readonly toasts: string[] = [];
  /** The button each toast carried, by the toast's position in `toasts`. */
  readonly toastActions: (ToastAction | undefined)[] = [];
  readonly notices: { kind: NoticeKind; text: string; ms?: number }[] = [];
  readonly alerts: { title?: string; message: string }[] = [];
  readonly confirms: { title?: string; message: string }[] = [];
  readonly popups: RecordedPopup[] = [];
  readonly modals: { component: unknown; props?: Record<string, unknown>; open: boolean }[] = [];
  readonly loadings: { text: string; visible: boolean }[] = [];
  readonly confirmAnswers: boolean[] = [];
  readonly popupAnswers: (string | undefined)[] = [];

  /** Every text shown to the user, in order of kind: toasts, notices, alerts. */
  get shown(): string[] {
    return [...this.toasts, ...this.notices.map((n) => n.text), ...this.alerts.map((a) => a.message)];
  }

  get loadingVisible(): boolean {
    // Stays true until every overlay has been hidden, not just the latest one.
    return this.loadings.some((l) => l.visible);
  }

  toast(text: string, _durationMs?: number, action?: ToastAction): void {
    this.toasts.push(text);
    // Pushed even when undefined, so both lists keep the same positions.
    this.toastActions.push(action);
  }

  notice(kind: NoticeKind, text: string, ms?: number): void {
    this.notices.push({ kind, text, ms });
  }

  async alert(options: { title?: string; message: string }): Promise<void> {
    this.alerts.push(options);
  }

  async confirm(options: { title?: string; message: string }): Promise<boolean> {
    this.confirms.push(options);
    // With no answer queued the confirm resolves to false, as if declined.
    return this.confirmAnswers.shift() ?? false;
  }

  popup(options: PopupOptions): OpenPopup {
    // The promise runs its callback synchronously, so resolve is assigned before close can be
    // called.
    let resolve!: (r: PopupResult) => void;
    const result = new Promise<PopupResult>((r) => (resolve = r));
    const entry: RecordedPopup = {
      options,
      open: true,
      close(value, inputs = {}) {
        // Only the first close counts; later ones change neither the entry nor the result.
        if (!entry.open) return;
        entry.open = false;
        resolve({ value, inputs });
      },
    };
    this.popups.push(entry);
    // Tests the length rather than the answer, because undefined is a valid queued answer: the
    // popup closes without a value.
    if (this.popupAnswers.length) {
      const answer = this.popupAnswers.shift();
      // Deferred to a microtask so the caller receives its handle before the popup closes.
      queueMicrotask(() => entry.close(answer));
    }
    return { close: (value) => entry.close(value), result };
  }

  async modal(component: unknown, props?: Record<string, unknown>): Promise<ModalHandle> {
    const entry = { component, props, open: true };
    this.modals.push(entry);
    let resolve!: (data: unknown) => void;
    // Stays pending until dismiss is called, by the app or by the test.
    const dismissed = new Promise<unknown>((r) => (resolve = r));
    return {
      dismiss(data) {
        entry.open = false;
        resolve(data);
      },
      dismissed,
    };
  }

  loading(text = ''): LoadingOverlay {
    const entry = { text, visible: true };
    this.loadings.push(entry);
    return {
      setContent: (t) => void (entry.text = t),
      hide: () => void (entry.visible = false),
    };
  }
}
