import { groupedPersian, persianNumber } from '@/shell/runtime/filters';
import type { AdExtra, AdRecord } from './types';
import { isGiven } from './fieldTypes';
import { pageTexts } from './pageTexts';

/** The entries an ad row shows: of the first three, the visible ones. */
export function visibleExtras(ad: AdRecord): AdExtra[] {
  return (Array.isArray(ad.extra) ? ad.extra.slice(0, 3) : []).filter((x) => x && x.is_visible === true);
}

/** An entry's value as a row shows it, in Persian digits; prices grouped by three. */
export function extraValueText(x: AdExtra): string {
  const unit = x.extra?.unit_label ? ` ${x.extra.unit_label}` : '';
  if (x.type === 'price' && !isGiven(x.value) && x.extra?.is_price_negotiable) return pageTexts.negotiable;
  if (!isGiven(x.value)) return unit;
  return (x.type === 'price' ? groupedPersian(x.value) : persianNumber(x.value)) + unit;
}
