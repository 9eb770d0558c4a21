import type { ViewModelContext } from '@/app/context';

export interface AssistPrompt {
  id: string;
  title: string;
}

/**
 * The text-assist dialog over a form's text field: the server offers clean-ups of Persian text
 * (letters, spacing and half-spaces, digits, punctuation); the person takes the result, edits it,
 * or drops it.
 */
export class TextAssistCtrl {
  sl = '';
  aiAssistantTitle = '';
  originalText = '';
  defaultPrompts: AssistPrompt[] = [];
  isLoading = false;
  result = '';
  onApply: ((text: string) => void) | undefined = undefined;
  onClose: (() => void) | undefined = undefined;

  constructor(private readonly ctx: ViewModelContext) {}

  async runAction(id: string): Promise<void> {
    if (this.isLoading) return;
    if (!this.ctx.runtime.isOnline()) return this.ctx.runtime.checkYourInternet();
    this.isLoading = true;
    const reply = await this.ctx.api.post<{ result?: unknown }>(
      'advance-form',
      'textAssist',
      { sl: this.sl, action: id, text: this.originalText },
      { noLoading: true },
    );
    this.isLoading = false;
    if (!this.ctx.runtime.accepted(reply)) return;
    const result = reply.payload?.result;
    if (typeof result === 'string') this.result = result;
    else this.ctx.runtime.showError('');
  }

  applyResult(): void {
    if (!this.result) return;
    this.onApply?.(this.result);
    this.closeModal();
  }

  discard(): void {
    this.result = '';
  }

  closeModal(): void {
    this.onClose?.();
  }
}
