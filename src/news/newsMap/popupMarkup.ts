import { singleNewsPath } from '../newsLinks';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text shown as it is inside markup: the five characters that markup reads become entities. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);
}

export const POPUP_BUTTON_CLASS = 'news-popup-go';

/** A news marker's popup: its title as plain text and a button to the news screen. */
export function popupMarkup(title: string, sl: string, id: string | number, buttonText: string): string {
  return (
    `<div class="news-popup"><p class="news-popup-title">${escapeText(title)}</p>` +
    `<a class="${POPUP_BUTTON_CLASS}" role="button" href="${escapeText(singleNewsPath(sl, id))}">` +
    `${escapeText(buttonText)}</a></div>`
  );
}
