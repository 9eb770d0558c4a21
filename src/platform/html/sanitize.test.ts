// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { followLinkTaps } from './linkTaps';
import { createSanitizer } from './sanitize';

const sanitize = createSanitizer(window);

/**
 * Parses the sanitised markup into a detached element, so the tests check the resulting nodes and
 * not the exact string.
 */
function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitize(html);
  return box;
}

describe('sanitised links', () => {
  it('keep a new-window target, lose every other one, and never give the opened page this one', () => {
    const box = render(
      '<a id="blank" href="https://a.example" target="_blank">a</a>' +
        '<a id="top" href="https://b.example" target="_top">b</a>' +
        '<a id="plain" href="#/nav/page">c</a>' +
        '<map><area id="area" href="https://c.example" target="_blank"></map>' +
        '<p id="p" target="_blank">d</p>',
    );
    const attrs = (id: string) => {
      const el = box.querySelector('#' + id)!;
      return { target: el.getAttribute('target'), rel: el.getAttribute('rel') };
    };
    expect(attrs('blank')).toEqual({ target: '_blank', rel: 'noopener noreferrer' });
    // The target goes but rel is still set: rel depends on the link having an href, not on its
    // target.
    expect(attrs('top')).toEqual({ target: null, rel: 'noopener noreferrer' });
    expect(attrs('plain')).toEqual({ target: null, rel: 'noopener noreferrer' });
    expect(attrs('area')).toEqual({ target: '_blank', rel: 'noopener noreferrer' });
    // A paragraph is not a link, so even "_blank" is dropped and no rel is added.
    expect(attrs('p')).toEqual({ target: null, rel: null });
  });

  it('hand every tap on a link to the app, except those the system dials or mails', () => {
    const box = render(
      '<p><a href="https://a.example/x" target="_blank"><b>outside</b></a></p>' +
        '<a href="#/nav/page">inside</a><a href="tel:09121234567">call</a><a href="mailto:a@b.example">mail</a>' +
        '<span>text</span>',
    );
    // The box must be in the document, because the tap helper listens there and the click has to
    // bubble up to it.
    document.body.append(box);
    const follow = vi.fn();
    box.addEventListener('click', followLinkTaps(follow));
    // Whether the tap was taken from the browser, read before the test stops the browser's own navigation.
    const tap = (selector: string) => {
      let taken = false;
      // Bubbling reaches the box before the document, so this reads the decision followLinkTaps
      // has already made. Dispatch is synchronous, so the result is set before tap returns.
      const after = (e: Event) => {
        taken = e.defaultPrevented;
        e.preventDefault();
      };
      document.addEventListener('click', after, { once: true });
      box
        .querySelector(selector)!
        .dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      return taken;
    };
    // The click lands on the bold text inside the link; closest climbs from it to the anchor.
    expect(tap('b')).toBe(true);
    expect(tap('a[href^="#"]')).toBe(true);
    expect(tap('a[href^="tel"]')).toBe(false);
    expect(tap('a[href^="mailto"]')).toBe(false);
    expect(tap('span')).toBe(false);
    // The in-app address arrives as written in the attribute, not resolved against the page
    // address.
    expect(follow.mock.calls).toEqual([['https://a.example/x'], ['#/nav/page']]);
    box.remove();
  });
});
