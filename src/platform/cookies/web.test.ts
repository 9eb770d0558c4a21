/*
 * Checks reading from a cookie string: percent-encoded values are decoded, malformed ones come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { webCookies } from './web';

describe('web cookies', () => {
  it('reads its own encoded values and takes a stray unencoded one as it is', () => {
    // "50%" has no hex digits after its percent sign, so decoding throws and the raw text is
    // returned.
    const doc = { cookie: 'theme=dark; backUrl=%23%2Fnav%2Freservation542; broken=50%; last=x' } as Document;
    const cookies = webCookies(doc);
    expect(cookies.get('backUrl')).toBe('#/nav/reservation542');
    expect(cookies.get('broken')).toBe('50%');
    expect(cookies.get('missing')).toBeUndefined();
  });
});
