import DOMPurify from 'dompurify';
import { escapeHtml } from './escapeHtml';

// Kept here too for the callers that import it beside the sanitiser.
export { escapeHtml };

const isLink = (node: Element) => node.nodeName === 'A' || node.nodeName === 'AREA';

/**
 * Server and user markup goes through DOMPurify before it reaches the page. Links may open a new
 * window (`target="_blank"`, which DOMPurify drops unless told) but no other frame, and no link
 * hands the page it opens a way back into this one. Where the sanitiser cannot run, markup is
 * shown as plain text rather than let through.
 */
export function createSanitizer(win: Window): (html: string) => string {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!purify.isSupported) return escapeHtml;
  purify.addHook('afterSanitizeAttributes', (node) => {
    const target = node.getAttribute('target');
    if (target !== null && (target !== '_blank' || !isLink(node))) node.removeAttribute('target');
    if (isLink(node) && node.hasAttribute('href')) node.setAttribute('rel', 'noopener noreferrer');
  });
  return (html) =>
    purify.sanitize(html, {
      ADD_ATTR: ['target'],
      // The one element of the app's own that markup may carry: an empty host that the screen
      // mounts the favorite toggle into (map popups), with nothing but its item and widget.
      CUSTOM_ELEMENT_HANDLING: {
        tagNameCheck: /^msr-favorite$/,
        attributeNameCheck: /^(item-id|widget)$/,
        allowCustomizedBuiltInElements: false,
      },
    });
}
