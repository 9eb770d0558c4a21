/** A runtime price format; `null` shows the value as it is. */
export type PriceFormat = 'toman' | 'usd' | null;

export interface PriceType {
  /** Glyph name of the icon font. */
  icon: string;
  format: PriceFormat;
  /** Translation key of the label. */
  label: string;
}

const type = (icon: string, format: PriceFormat, key: string): PriceType => ({
  icon,
  format,
  label: `page-builder.price-types.${key}`,
});
const coin = (key: string) => type('fa-coin', 'toman', key);
const gold = (key: string) => type('fa-balance-scale', 'toman', key);
const money = (key: string) => type('fa-money-bill-alt', 'toman', key);

/** The rates the page knows, keyed as in the rates reply, in the order the rates table shows them. */
export const priceConfig: Readonly<Record<string, PriceType>> = {
  sekeh_rob: coin('sekeh_rob'),
  sekeh_nim: coin('sekeh_nim'),
  sekeh_tamam: coin('sekeh_tamam'),
  sekeh_emam: coin('sekeh_emam'),
  gram_18: gold('gram_18'),
  gram_20: gold('gram_20'),
  gram_21: gold('gram_21'),
  kharid_motefaregheh_18: gold('kharid_motefaregheh_18'),
  taviz_motefaregheh_18: gold('taviz_motefaregheh_18'),
  usd: money('usd'),
  eur: money('eur'),
  aed: money('aed'),
  gold_ounce: type('fa-cube', 'usd', 'gold_ounce'),
  last_update: type('fa-calendar-alt', null, 'last_update'),
};
