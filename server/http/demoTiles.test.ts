/*
 * Checks that tile addresses are held to the grid of their zoom and that a picture depends on its
 * coordinates.
 */
import { describe, expect, it } from 'vitest';
import { tileAddress, tileSvg } from './demoTiles';

describe('demo map tiles', () => {
  // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so x = 4 is outside; zoom 20 is past the highest, 19.
  it.each([
    [['15', '21000', '12900.svg'], { z: 15, x: 21000, y: 12900 }],
    [['0', '0', '0.svg'], { z: 0, x: 0, y: 0 }],
    [['2', '4', '1.svg'], undefined],
    [['20', '1', '1.svg'], undefined],
    [['3', '1', '1.png'], undefined],
    [['3', '-1', '1.svg'], undefined],
    [['3', '1', '..%2f1.svg'], undefined],
  ])('reads %j as %j', (parts, expected) => {
    expect(tileAddress(parts[0]!, parts[1]!, parts[2]!)).toEqual(expected);
  });

  it('draws the same picture for the same tile, and a different one elsewhere', () => {
    expect(tileSvg(14, 10, 10)).toBe(tileSvg(14, 10, 10));
    expect(tileSvg(14, 10, 10)).not.toBe(tileSvg(14, 11, 10));
    expect(tileSvg(14, 10, 10)).toMatch(
      /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256"/,
    );
  });
});
