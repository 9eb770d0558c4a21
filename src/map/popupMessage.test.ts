/*
 * Checks the markup built for a place's popup: the order of its parts, the comment block, the link
 * and directions buttons, and the reading of link targets. Two helpers supply plain settings and a
 * plain place, and each case overrides just the fields it is about. The expectations compare exact
 * strings or fragments, so a change in spacing, attribute order or escaping shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildCommentSection, buildLinks, buildMarkerMessage, type PopupSettings } from './popupMessage';
import { linkTarget } from './linkTarget';
import type { PlaceRecord } from './types';

const settings = (over: Partial<PopupSettings> = {}): PopupSettings => ({
  sl: 'mapToken%3D',
  favoritesOn: false,
  overContent: false,
  isDevice: false,
  // The key comes back in brackets, so an expected text shows which key was looked up.
  lang: (key) => `[${key}]`,
  // Each ASCII digit picks the Persian digit at its own index, so 12 becomes ۱۲.
  persianNumber: (v) => String(v).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]!),
  ...over,
});

/**
 * The latitude is a text and the longitude a number, so both accepted forms are exercised. There
 * is no link, comment info or directions flag, so neither buttons nor a comment count appear
 * unless a case adds them.
 */
const place = (over: Partial<PlaceRecord> = {}): PlaceRecord => ({
  id: 7,
  latitude: '32.6575',
  longitude: 51.6777,
  title: 'میدان نقش جهان',
  rawcontent: '<p>کوتاه</p>',
  content: '<p>بلند</p>',
  ...over,
});

describe('popup text', () => {
  it('begins with a space, then the title heading, when there is neither a comment part nor favorites', () => {
    expect(buildMarkerMessage(place(), settings())).toBe(
      ' <h5 class="location-title">میدان نقش جهان</h5><p>کوتاه</p>',
    );
  });

  it('puts the comment block and a line break before the title, the buttons after the description', () => {
    const message = buildMarkerMessage(
      place({ comment_info: { commentsCount: 12 }, link: 'https://fa.wikipedia.org/x', geoLink: true }),
      settings({ overContent: true }),
    );
    // Some fragments span the seam between two parts, which pins the line break directly between
    // them and not just somewhere in the popup.
    const order = [
      ' <div class="close-select-options">',
      '</div></div><br><h5',
      '<p>بلند</p><br><a',
      'map-link',
      'map-direction',
    ];
    // Starts below zero because the first fragment is found at index 0. A missing fragment gives
    // -1, which is never greater than the last position, so it fails the same check.
    let at = -1;
    for (const part of order) {
      const next = message.indexOf(part);
      expect(next, part).toBeGreaterThan(at);
      at = next;
    }
    expect(message.startsWith(' <div')).toBe(true);
  });

  it('escapes the title, which is text', () => {
    const message = buildMarkerMessage(place({ title: '<img src=x onerror=alert(1)>' }), settings());
    expect(message).toContain('<h5 class="location-title">&#60;img src=x onerror=alert(1)&#62;</h5>');
  });
});

describe('comment section', () => {
  const withComments = place({ id: 'a 1', comment_info: { commentsCount: 3 } });
  const toggle = '<msr-favorite item-id="a 1" widget="map"></msr-favorite>';

  // The columns after the place are favoritesOn, whether a comment count and link are expected,
  // and whether there is a block at all.
  it.each([
    ['comments, favorites off', withComments, false, true, true],
    ['comments, favorites on', withComments, true, true, true],
    ['no comments, favorites on', place({ id: 'a 1' }), true, false, true],
    ['no comments, favorites off', place({ id: 'a 1' }), false, false, false],
  ])('%s', (_name, p, favoritesOn, hasComments, hasBlock) => {
    const section = buildCommentSection(p, settings({ favoritesOn }));
    if (!hasBlock) {
      expect(section).toBe('');
      return;
    }
    expect(section.startsWith('<div class="close-select-options"><div class="comment-bookmark">')).toBe(true);
    // The bookmark comes after the comments part, and stands in the block even with favorites off.
    expect(section.endsWith(toggle + '</div></div>')).toBe(true);
    expect(section.includes('<span class="comment-count">۳</span>')).toBe(hasComments);
    // The space in the id is encoded as %20, while the sl value goes in as it stands; encoding it
    // too would turn %3D into %253D.
    expect(section.includes('href="#/nav/widget/map/getComments/mapToken%3D/a%201"')).toBe(hasComments);
  });
});

describe('link buttons', () => {
  it('puts the link before the directions button, with nothing between them', () => {
    const links = buildLinks(
      place({ link: '#/nav/map476', linkTitle: 'همه‌ی پل‌ها', geoLink: true }),
      settings(),
    );
    // The opening of a second anchor right after the first closing tag is what proves that nothing
    // stands between the buttons.
    expect(links).toMatch(
      /^<a class="button button-outline map-link" href="#\/nav\/map476">همه‌ی پل‌ها<\/a><a /,
    );
    expect(links).toMatch(/map-direction[^>]*target="_system">\[global\.map_direction\]<\/a>$/);
  });

  it.each([
    [false, 'https://www.google.com/maps/dir/?api=1&#38;destination=32.6575,51.6777'],
    [true, 'geo:32.6575,51.6777;'],
  ])('directions on a phone (%s) go to %s', (isDevice, address) => {
    const links = buildLinks(place({ geoLink: true }), settings({ isDevice }));
    // The address is expected twice, in href and in data-link, with its ampersand escaped as &#38;
    // in both.
    expect(links).toContain(`href="${address}" data-link="${address}"`);
  });

  it('gives no button for a link of another scheme, or for a place without a readable position', () => {
    expect(buildLinks(place({ link: 'javascript:alert(1)', linkTitle: 'x' }), settings())).toBe('');
    expect(buildLinks(place({ latitude: 'north', geoLink: true }), settings())).toBe('');
    // The app's own scheme is accepted and rewritten to an in-app hash address. With no linkTitle
    // given, the label comes from map.open_link.
    expect(buildLinks(place({ link: 'app1234://nav/favorite876' }), settings())).toContain(
      'href="#/nav/favorite876">[map.open_link]</a>',
    );
  });

  // The whole text has to match, so a known target followed by further attributes is dropped
  // entirely and not cut down to its good part. Upper case is accepted and lowered, as _TOP shows.
  it.each([
    ['_blank', '_blank'],
    ['target="_system"', '_system'],
    ["target='_TOP'", '_top'],
    ['_blank" onmouseover="alert(1)', undefined],
    ['target="_blank" onclick="x()"', undefined],
    ['popup', undefined],
    [undefined, undefined],
  ])('takes the link target %s as %s', (text, target) => {
    expect(linkTarget(text)).toBe(target);
    const links = buildLinks(place({ link: 'https://a.example', linkTarget: text }), settings());
    // A dropped target does not cost the place its button; the closing bracket in the expected
    // text shows that no other attribute follows.
    expect(links).toContain(
      target ? `href="https://a.example" target="${target}">` : 'href="https://a.example">',
    );
  });
});
