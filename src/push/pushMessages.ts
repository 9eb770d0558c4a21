import type { AppContext } from '@/app/context';
import type { PopupButton } from '@/platform/dialogs/definitions';
import type { PushMessage } from '@/platform/push/definitions';
import { isPushLinkAllowed, messageLink, openMessageLink } from './pushLinks';

type MessageContext = Pick<AppContext, 'dialogs' | 'router' | 'runtime' | 'lang'>;

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/**
 * A message that the system did not show appears in the app; a notification tapped while the app
 * was in the background opens its link. Both may hold for one message.
 */
export function onPushMessage(ctx: MessageContext, message: PushMessage): void {
  if (message.show_notification === 'false') showMessagePopup(ctx, message);
  if (message.tap === 'background') openMessageLink(ctx, message);
}

/** The in-app popup; its link button is offered only for a link the app would open. */
export function showMessagePopup(ctx: MessageContext, message: PushMessage): void {
  const link = messageLink(message);
  const buttons: PopupButton[] = [{ text: ctx.lang('global.close'), value: 'close', role: 'cancel' }];
  if (link && isPushLinkAllowed(link))
    buttons.push({ text: ctx.lang('global.link'), value: 'link', role: 'primary' });
  const popup = ctx.dialogs.popup({
    title: text(message.title) || ctx.lang('global.new_message'),
    message: text(message.body) || ctx.lang('global.you_have_new_notification'),
    buttons,
  });
  void popup.result.then(({ value }) => {
    if (value === 'link') openMessageLink(ctx, message);
  });
}
