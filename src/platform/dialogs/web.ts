import type { Dialogs, NoticeKind, PopupResult } from './definitions';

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
const NOTICE_ICON: Record<NoticeKind, string> = {
  success: 'checkmark-circle',
  error: 'alert-circle',
  warning: 'warning',
};

/** Dialogs drawn by Ionic's overlay controllers. Texts are set as text, never as markup. */
export function ionicDialogs(labels: { ok: () => string; cancel: () => string }): Dialogs {
  setTimeout(() => void overlays().catch(() => undefined), PREPARE_AFTER_MS);
  const toast = async (message: string, duration: number, color?: string, icon?: string) => {
    const { toastController } = await overlays();
    const t = await toastController.create({
      message,
      duration,
      position: 'bottom',
      color,
      icon,
      cssClass: 'app-toast',
    });
    await t.present();
  };
  return {
    toast(text, durationMs = 2500) {
      toast(text, durationMs).catch((err: unknown) => console.error('a notice could not be shown', err));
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
          inputs: options.inputs?.map((i) => ({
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
    async modal(component, props) {
      const { modalController } = await overlays();
      const m = await modalController.create({
        component: component as Parameters<typeof modalController.create>[0]['component'],
        componentProps: props,
      });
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
        hide() {
          hidden = true;
          void pending.then((l) => l?.dismiss());
        },
      };
    },
  };
}
