import type { Deployment } from '@/shell/config/deployment';

export interface ContactEntry {
  key: string;
  label: string;
  icon: string;
  value: string;
  /** Where a tap goes; none for an entry that is only read. */
  href?: string;
}

/** The owner's fixed contact entries, in the order the page lists them. */
export function contactEntries(c: Deployment['contact']): ContactEntry[] {
  const handle = (address: string) => address.replace(/^https?:\/\/(www\.)?/, '');
  return [
    { key: 'phone', label: 'contact.phone', icon: 'call', value: c.phone, href: 'tel:' + c.phone },
    {
      key: 'instagram',
      label: 'contact.instagram',
      icon: 'logo-instagram',
      value: handle(c.instagram),
      href: c.instagram,
    },
    {
      key: 'whatsapp',
      label: 'contact.whatsapp',
      icon: 'logo-whatsapp',
      value: handle(c.whatsapp),
      href: c.whatsapp,
    },
    { key: 'email', label: 'contact.email', icon: 'mail', value: c.email, href: 'mailto:' + c.email },
    {
      key: 'telegram',
      label: 'contact.telegram',
      icon: 'paper-plane',
      value: handle(c.telegram),
      href: c.telegram,
    },
    { key: 'registration', label: 'contact.registration_code', icon: 'ribbon', value: c.registrationCode },
  ];
}
