import deploymentFile from '../../../config/deployment.json';

/** Values of this deployment: the builder server's address and the widget-instance tokens it issued. */
export interface Deployment {
  /** The builder server's base address; empty means the address the app was loaded from. */
  baseUrl: string;
  cityName: string;
  /** Widget-instance token per page slug (and a few named instances). */
  tokens: Record<string, string>;
  contact: {
    phone: string;
    instagram: string;
    whatsapp: string;
    email: string;
    telegram: string;
    registrationCode: string;
  };
  mapTileUrl: string;
  mapDefaultLayer: string;
  appVersion: string;
  layout: 'tabs-bottom' | 'tabs-top';
  shopHash: string;
}

export const deployment: Deployment = deploymentFile as Deployment;

/** The token of a page's widget instance; empty when the deployment has none. */
export function tokenOf(d: Deployment, slug: string): string {
  return d.tokens[slug] ?? '';
}
