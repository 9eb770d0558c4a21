/*
 * Maps a home page block to the one kind the page draws it as. The block's own type is tried
 * first, then its row type, and whatever matches neither becomes 'unknown'.
 */
import type { HomeBlock } from '@/home/types';

export type BlockKind =
  | 'parallax'
  | 'slider'
  | 'search'
  | 'category-row'
  | 'reservation-row'
  | 'ads'
  | 'clock'
  | 'rates'
  | 'signup'
  | 'audio'
  | 'unknown';

const CATEGORY_ROWS = new Set([
  'video-commerce-products',
  'ecommerce-products',
  'advance-news-news',
  'music-musics',
]);

const BY_ROW_TYPE: Record<string, BlockKind> = {
  slider: 'slider',
  search: 'search',
  'reservation-categories': 'reservation-row',
  'ads-builder-ads': 'ads',
  countdown: 'clock',
  currencies: 'rates',
  signup: 'signup',
  audio: 'audio',
};

/** How the page draws a block; kinds it does not know draw only their nested blocks. */
export function blockKind(block: HomeBlock): BlockKind {
  // These types win over any row_type: a 'timer' block whose row_type is 'slider' still comes out
  // as 'clock'.
  if (block.type === 'parallax-slider') return 'parallax';
  if (block.type === 'timer') return 'clock';
  const row = block.row_type ?? '';
  if (CATEGORY_ROWS.has(row)) return 'category-row';
  return BY_ROW_TYPE[row] ?? 'unknown';
}
