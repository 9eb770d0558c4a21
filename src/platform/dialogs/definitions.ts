export type NoticeKind = 'success' | 'error' | 'warning';

export interface PopupButton {
  text: string;
  /** Returned when this button closes the popup. */
  value: string;
  /** Visual weight: "primary" buttons stand out, "cancel" is the dismiss button. */
  role?: 'primary' | 'cancel' | 'destructive';
}

export interface PopupOptions {
  title?: string;
  subTitle?: string;
  /** Plain text; it is shown escaped. */
  message?: string;
  buttons: PopupButton[];
  /** Text inputs shown in the popup; their values come back with the closing button. */
  inputs?: { name: string; placeholder?: string; type?: 'text' | 'tel' | 'number'; value?: string }[];
  /** Style class of the popup, for screens that draw some popups their own way. */
  cssClass?: string;
}

export interface PopupResult {
  /** The closing button's value, or undefined when dismissed from outside. */
  value: string | undefined;
  inputs: Record<string, string>;
}

export interface OpenPopup {
  close(value?: string): void;
  readonly result: Promise<PopupResult>;
}

export interface ModalOptions {
  /** Style class of the modal, which may draw it as a small box instead of a full screen. */
  cssClass?: string;
  /** False keeps the modal up against taps outside it and the back button; true by default. */
  dismissible?: boolean;
}

export interface ModalHandle {
  dismiss(data?: unknown): void;
  readonly dismissed: Promise<unknown>;
}

export interface LoadingOverlay {
  /** Replaces the shown text while it stays up. */
  setContent(text: string): void;
  /** Shows a bar filled to this percentage (0 to 100) under the text. */
  setProgress?(percent: number): void;
  hide(): void;
}

/** A button on a passing notice, such as "try again". */
export interface ToastAction {
  text: string;
  run(): void;
}

export interface Dialogs {
  toast(text: string, durationMs?: number, action?: ToastAction): void;
  notice(kind: NoticeKind, text: string, durationMs?: number): void;
  alert(options: { title?: string; message: string; okText?: string }): Promise<void>;
  confirm(options: {
    title?: string;
    message: string;
    okText?: string;
    cancelText?: string;
  }): Promise<boolean>;
  popup(options: PopupOptions): OpenPopup;
  /** A full-screen modal drawing a screen component with its properties. */
  modal(component: unknown, props?: Record<string, unknown>, options?: ModalOptions): Promise<ModalHandle>;
  loading(text?: string): LoadingOverlay;
}
