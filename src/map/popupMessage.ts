import { escapeHtml } from '@/platform/html/escapeHtml';
import { linkHref } from '@/shell/runtime/followLink';
import { coordinate } from './coordinates';
import { linkTarget } from './linkTarget';
import type { PlaceRecord } from './types';

/** Where the web build sends a resident for directions; a phone asks its own maps app. */
export const DIRECTIONS_PAGE = 'https://www.google.com/maps/dir/';

/** What the popup text of a place depends on besides the place. */
export interface PopupSettings {
  sl: string;
  /** Favorites are on for places. */
  favoritesOn: boolean;
  /** Use `content` rather than `rawcontent`. */
  overContent: boolean;
  isDevice: boolean;
  lang(key: string): string;
  persianNumber(value: unknown): string;
}

const attr = (value: string) => escapeHtml(value);
const text = (value: unknown) => (value === null || value === undefined ? '' : escapeHtml(String(value)));

/** The address of the directions button: the phone's maps app, or a web directions page. */
export function directionsAddress(place: PlaceRecord, isDevice: boolean): string | undefined {
  const lat = coordinate(place.latitude, 90);
  const lng = coordinate(place.longitude, 180);
  if (lat === undefined || lng === undefined) return undefined;
  return isDevice ? `geo:${lat},${lng};` : `${DIRECTIONS_PAGE}?api=1&destination=${lat},${lng}`;
}

/** The comment count with its link, and the bookmark, in one block; empty when there is neither. */
export function buildCommentSection(place: PlaceRecord, s: PopupSettings): string {
  const id = String(place.id);
  const favorite = `<msr-favorite item-id="${attr(id)}" widget="map"></msr-favorite>`;
  let comments = '';
  if (place.comment_info) {
    const href = `#/nav/widget/map/getComments/${s.sl}/${encodeURIComponent(id)}`;
    comments =
      `<span class="comment-count">${text(s.persianNumber(place.comment_info.commentsCount ?? 0))}</span>` +
      `<a class="comment-link" href="${attr(href)}" aria-label="${attr(s.lang('map.comments'))}">` +
      `<span class="comment-icon" aria-hidden="true"></span></a>`;
  }
  if (!comments && !s.favoritesOn) return '';
  return `<div class="close-select-options"><div class="comment-bookmark">${comments}${favorite}</div></div>`;
}

/** The link button and the directions button, in that order, with nothing between them. */
export function buildLinks(place: PlaceRecord, s: PopupSettings): string {
  let buttons = '';
  // A link the app would not follow (another scheme, a script) gets no button at all.
  const href = place.link ? linkHref(place.link) : undefined;
  if (href) {
    const target = linkTarget(place.linkTarget);
    buttons +=
      `<a class="button button-outline map-link" href="${attr(href)}"${target ? ` target="${target}"` : ''}>` +
      `${text(place.linkTitle || s.lang('map.open_link'))}</a>`;
  }
  const directions = place.geoLink === true ? directionsAddress(place, s.isDevice) : undefined;
  if (directions) {
    // The sanitiser drops addresses of schemes it does not know (geo:), so the address also
    // travels as data for the tap handler.
    buttons +=
      `<a class="button button-outline map-direction" href="${attr(directions)}" ` +
      `data-link="${attr(directions)}" target="_system">${text(s.lang('global.map_direction'))}</a>`;
  }
  return buttons;
}

/**
 * The popup of a place: a space, the comment block, the title, the description, the buttons. The
 * markup is the map view's to sanitise; only the title, which is text, is escaped here.
 */
export function buildMarkerMessage(place: PlaceRecord, s: PopupSettings): string {
  const section = buildCommentSection(place, s);
  let message = ' ';
  if (section || s.favoritesOn) message += section + '<br>';
  message += `<h5 class="location-title">${text(place.title)}</h5>`;
  // The description is the server's markup: the map view sanitises the whole popup before it
  // reaches the page, this part with the rest.
  const description = s.overContent ? place.content : place.rawcontent;
  if (typeof description === 'string') message += description;
  const links = buildLinks(place, s);
  if (links) message += '<br>' + links;
  return message;
}
