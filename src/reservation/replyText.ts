const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * The words of a markup text, for places that show plain text (toasts, dialogs): tags dropped,
 * line breaks and paragraphs as spaces, isolated runs as Unicode isolates, entities read. What
 * comes out is shown escaped.
 */
export function plainText(markup: unknown): string {
  if (typeof markup !== 'string') return '';
  return (
    markup
      .replace(/<\s*(br|\/p|\/div|\/li)\b[^>]*>/gi, ' ')
      // A code or a number marked for its own direction keeps it in the plain text.
      .replace(/<\s*bdi\b[^>]*>/gi, '\u2068')
      .replace(/<\s*\/bdi\s*>/gi, '\u2069')
      .replace(/<[^>]*>/g, '')
      .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
        if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
        const code =
          name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
      })
      .replace(/\s+/g, ' ')
      .trim()
  );
}

/** Error codes ("not_signed_in") are for programs; texts with words are for people. */
const isCode = (text: string) => /^[a-z0-9_.-]+$/i.test(text);

/**
 * The text a refusal gives a person: its `field` when that is a text rather than an error code,
 * else its `message`; empty when it has neither.
 */
export function replyText(
  reply: Record<string, unknown> | null | undefined,
  field: 'message' | 'error',
): string {
  for (const key of [field, 'message']) {
    const text = plainText(reply?.[key]);
    if (text && !isCode(text)) return text;
  }
  return '';
}
