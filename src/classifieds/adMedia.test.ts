/*
 * Covers the helpers that tell a video by its address, list an ad's media and read its point,
 * mostly on unusual input.
 */
import { describe, expect, it } from 'vitest';
import { adMediaAddresses, adPoint, isVideo } from './adMedia';

describe('ad media', () => {
  // `tour.movie.jpg` counts because it contains ".mov", while ".mpeg" contains none of the
  // markers.
  it.each([
    ['/media/a.MP4', true],
    ['/clips/tour.movie.jpg', true],
    ['https://cdn.example/v.webm?x=1', true],
    ['/media/a.m4v', true],
    ['/media/a.mpeg', false],
    ['/media/a.jpg', false],
    ['', false],
    [null, false],
  ])('%s is a video: %s', (address, video) => {
    expect(isVideo(address)).toBe(video);
  });

  it('shows the main picture first and each address once', () => {
    expect(
      adMediaAddresses({ id: 1, title: '', main_image: '/a.svg', images: ['/b.svg', '/a.svg', ''] }),
    ).toEqual(['/a.svg', '/b.svg']);
    expect(adMediaAddresses({ id: 1, title: '', main_image: null })).toEqual([]);
  });

  // One unusable coordinate voids the pair: 0 beside 51.67 gives no point, and neither does 'x',
  // which parses to NaN.
  it.each([
    [32.65, 51.67, { lat: 32.65, lng: 51.67 }],
    ['32.65', '51.67', { lat: 32.65, lng: 51.67 }],
    [0, 51.67, undefined],
    ['', '51.67', undefined],
    [null, null, undefined],
    ['x', '51', undefined],
  ])('an ad at %j, %j has the point %j', (latitude, longitude, point) => {
    expect(adPoint({ id: 1, title: '', latitude, longitude })).toEqual(point);
  });
});
