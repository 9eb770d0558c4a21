/** Addresses the system itself handles (dialler, mail, messages) without leaving the app's view. */
const SYSTEM_SCHEMES = /^(tel|mailto|sms):/i;

/**
 * A click handler for a container of sanitised markup. A tapped link does not navigate the app's
 * own view: its address goes to `follow`, which opens app paths inside the app and web addresses
 * in the system browser. Phone, mail and message links are left to the system.
 */
export function followLinkTaps(follow: (href: string) => void): (event: MouseEvent) => void {
  return (event) => {
    const start = event.target as Element | null;
    const link = typeof start?.closest === 'function' ? start.closest('a[href], area[href]') : null;
    const container = event.currentTarget as Element | null;
    if (!link || (container && !container.contains(link))) return;
    const href = link.getAttribute('href') ?? '';
    if (SYSTEM_SCHEMES.test(href.trim())) return;
    event.preventDefault();
    follow(href);
  };
}
