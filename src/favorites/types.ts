/** One favorite as the list shows it: the item it names and what its own widget says of it. */
export interface FavoriteRecord {
  item_id: string | number;
  widget_name: string;
  title?: string;
  /** A short text under the title. */
  summary?: string;
  /** Picture address, relative ones under the server's address. */
  image?: string;
  /** Where a tap on the row leads. */
  link?: string;
  [key: string]: unknown;
}
