import { alertCircle, checkmarkCircle, warning } from 'ionicons/icons';
import type { Dialogs, NoticeKind, PopupResult, ToastAction } from './definitions';

let controllers: Promise<typeof import('./ionicOverlays')> | undefined;
/**
 * The overlay controllers, loaded with the first dialog or soon after start, whichever comes
 * first, so a notice that the connection dropped can still be shown. A failed load is tried again
 * by the next dialog.
 */
export const overlays = () =>
  (controllers ??= import('./ionicOverlays').catch((err: unknown) => {
    controllers = undefined;
    throw err;
  }));

const PREPARE_AFTER_MS = 1500;

const NOTICE_COLOR: Record<NoticeKind, string> = { success: 'success', error: 'danger', warning: 'warning' };
// The pictures themselves: an icon given by name would be fetched from a folder the build has not.
const NOTICE_ICON: Record<NoticeKind, string> = { success: checkmarkCircle, error: alertCircle, warning };
/** The tab bar's id; toasts stand above it rather than over it. */
const TAB_BAR_ID = 'app-tab-bar';

/** Dialogs drawn by Ionic's overlay controllers. Texts are set as text, never as markup. */
export function ionicDialogs(labels: { ok: () => string; cancel: () => string }): Dialogs {
  setTimeout(() => void overlays().catch(() => undefined), PREPARE_AFTER_MS);
  // One notice on screen at a time: the same text again is not stacked over itself, and a new
  // text takes the place of the one before.
  let shown: { message: string; toast?: HTMLIonToastElement } | undefined;
  const toast = async (
    message: string,
    duration: number,
    color?: string,
    icon?: string,
    action?: ToastAction,
  ) => {
    if (shown?.message === message) return;
    const before = shown;
    const mine: { message: string; toast?: HTMLIonToastElement } = { message };
    shown = mine;
    try {
      const { toastController } = await overlays();
      mine.toast = await toastController.create({
        message,
        duration,
        position: 'bottom',
        positionAnchor: document.getElementById(TAB_BAR_ID) ?? undefined,
        color,
        icon,
        cssClass: 'app-toast',
        buttons: action ? [{ text: action.text, handler: () => action.run() }] : undefined,
      });
    } catch (err) {
      if (shown === mine) shown = undefined;
      throw err;
    }
    void mine.toast.onDidDismiss().then(() => {
      if (shown === mine) shown = undefined;
    });
    void before?.toast?.dismiss();
    // A newer notice may have come while this one was being made; then this one never shows.
    if (shown === mine) await mine.toast.present();
    else mine.toast.remove();
  };
  return {
    toast(text, durationMs = 2500, action) {
      toast(text, durationMs, undefined, undefined, action).catch((err: unknown) =>
        console.error('a notice could not be shown', err),
      );
    },
    notice(kind, text, durationMs = 2500) {
      toast(text, durationMs, NOTICE_COLOR[kind], NOTICE_ICON[kind]).catch((err: unknown) =>
        console.error('a notice could not be shown', err),
      );
    },
    async alert({ title, message, okText }) {
      const { alertController } = await overlays();
      const a = await alertController.create({ header: title, message, buttons: [okText ?? labels.ok()] });
      await a.present();
      await a.onDidDismiss();
    },
    async confirm({ title, message, okText, cancelText }) {
      const { alertController } = await overlays();
      const a = await alertController.create({
        header: title,
        message,
        buttons: [
          { text: cancelText ?? labels.cancel(), role: 'cancel' },
          { text: okText ?? labels.ok(), role: 'confirm' },
        ],
      });
      await a.present();
      const { role } = await a.onDidDismiss();
      return role === 'confirm';
    },
    popup(options) {
      let closeWith: ((value?: string) => void) | undefined;
      let pendingClose: { value?: string } | undefined;
      const result = (async (): Promise<PopupResult> => {
        const { alertController } = await overlays();
        const a = await alertController.create({
          header: options.title,
          subHeader: options.subTitle,
          message: options.message,
          cssClass: options.cssClass,
          // Ionic's alert reads its inputs as a list and fails without one.
          inputs: (options.inputs ?? []).map((i) => ({
            name: i.name,
            placeholder: i.placeholder,
            type: i.type ?? 'text',
            value: i.value,
          })),
          buttons: options.buttons.map((b) => ({
            text: b.text,
            role: b.role === 'cancel' ? 'cancel' : b.value,
            cssClass:
              b.role === 'primary'
                ? 'alert-button-primary'
                : b.role === 'destructive'
                  ? 'alert-button-danger'
                  : '',
          })),
        });
        closeWith = (value) => void a.dismiss(undefined, value);
        if (pendingClose) closeWith(pendingClose.value);
        await a.present();
        const { role, data } = await a.onDidDismiss<{ values?: Record<string, string> }>();
        const known = options.buttons.find(
          (b) => b.value === role || (b.role === 'cancel' && role === 'cancel'),
        );
        return { value: known?.value, inputs: data?.values ?? {} };
      })();
      return {
        close(value) {
          if (closeWith) closeWith(value);
          else pendingClose = { value };
        },
        result,
      };
    },
    async modal(component, props, options = {}) {
      const { modalController } = await overlays();
      const m = await modalController.create({
        component: component as Parameters<typeof modalController.create>[0]['component'],
        componentProps: props,
        cssClass: options.cssClass,
        backdropDismiss: options.dismissible ?? true,
      });
      // Only the app closes a modal that the person must not close (the back button included).
      if (options.dismissible === false) m.canDismiss = (_data, role) => Promise.resolve(role === undefined);
      await m.present();
      return {
        dismiss: (data) => void m.dismiss(data),
        dismissed: m.onDidDismiss().then((r) => r.data),
      };
    },
    loading(text) {
      let hidden = false;
      const pending = overlays()
        .then(({ loadingController }) => loadingController.create({ message: text, spinner: 'crescent' }))
        .then(async (l) => {
          if (!hidden) await l.present();
          return l;
        })
        .catch((err: unknown) => {
          console.error('the loading notice could not be shown', err);
          return undefined;
        });
      return {
        setContent(t) {
          void pending.then((l) => l && (l.message = t));
        },
        setProgress(percent) {
          void pending.then((l) => {
            if (!l) return;
            // A plain progress element: the overlay's message is text only, never markup.
            let bar = l.querySelector('progress');
            const wrapper = l.querySelector('.loading-wrapper');
            if (!bar && wrapper) {
              bar = document.createElement('progress');
              bar.max = 100;
              bar.className = 'loading-progress';
              wrapper.append(bar);
            }
            if (bar) bar.value = Math.max(0, Math.min(100, percent));
          });
        },
        hide() {
          hidden = true;
          void pending.then((l) => l?.dismiss());
        },
      };
    },
  };
}
