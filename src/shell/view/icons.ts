import {
  add,
  arrowForward,
  calendar,
  call,
  cart,
  clipboard,
  create,
  documentText,
  home,
  informationCircle,
  location,
  logIn,
  logOut,
  logoInstagram,
  logoRss,
  logoWhatsapp,
  mail,
  megaphone,
  paperPlane,
  pricetags,
  ribbon,
  search,
  shareSocial,
} from 'ionicons/icons';

/**
 * Icons named in configuration and by the server ("search", "clipboard"). Only the named ones are
 * bundled; a subsystem that names more registers them.
 */
const named: Record<string, string> = {
  add,
  plus: add,
  'arrow-forward': arrowForward,
  calendar,
  call,
  cart,
  clipboard,
  create,
  'document-text': documentText,
  home,
  'information-circle': informationCircle,
  location,
  'log-in': logIn,
  'log-out': logOut,
  'logo-instagram': logoInstagram,
  'logo-rss': logoRss,
  'logo-whatsapp': logoWhatsapp,
  mail,
  megaphone,
  'paper-plane': paperPlane,
  pricetags,
  ribbon,
  search,
  share: shareSocial,
};

export function registerIcons(more: Record<string, string>): void {
  Object.assign(named, more);
}

/** An icon by name; data and file addresses pass through as they are. */
export function iconOf(name: string | undefined): string | undefined {
  if (!name) return undefined;
  if (name.startsWith('data:') || name.includes('/')) return name;
  return named[name.replace(/^(ion-|ios-|md-)/, '')] ?? undefined;
}
