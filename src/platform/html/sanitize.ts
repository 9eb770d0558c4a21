import DOMPurify from 'dompurify';

/**
 * Server and user markup goes through DOMPurify before it reaches the page. Links that open a new
 * window lose their access to this one.
 */
export function createSanitizer(win: Window): (html: string) => string {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank') node.setAttribute('rel', 'noopener noreferrer');
  });
  return (html) => purify.sanitize(html);
}
