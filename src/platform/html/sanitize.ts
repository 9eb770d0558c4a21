import DOMPurify from 'dompurify';

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Server and user markup goes through DOMPurify before it reaches the page. Links that open a new
 * window lose their access to this one. Where the sanitiser cannot run, markup is shown as plain
 * text rather than let through.
 */
export function createSanitizer(win: Window): (html: string) => string {
  const purify = DOMPurify(win as unknown as Parameters<typeof DOMPurify>[0]);
  if (!purify.isSupported) return escapeHtml;
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target') === '_blank')
      node.setAttribute('rel', 'noopener noreferrer');
  });
  return (html) => purify.sanitize(html);
}
