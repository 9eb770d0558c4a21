/** Text put into a page the server writes: every character that markup reads is escaped. */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
