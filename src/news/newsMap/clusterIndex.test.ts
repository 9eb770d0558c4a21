/*
 * Checks how marker records become points and how those points are clustered for a view, using
 * plain data and no map.
 */
import { describe, expect, it } from 'vitest';
import { buildIndex, featuresOf, newsPoints, shownIn } from './clusterIndex';

describe('news points', () => {
  // Blank text needs its own case: `Number('')` is 0, which would put the marker on the equator.
  it('reads decimal positions given as numbers or text, and leaves out the ones that cannot be placed', () => {
    const points = newsPoints([
      { id: 1, lat: '32.65', lng: '51.67', title: 'الف' },
      { id: 2, lat: 32.6, lng: 51.6 },
      { id: 3, lat: '', lng: 51.6 },
      { id: 4, lat: 'شمال', lng: 51.6 },
      { id: 5, lat: 95, lng: 51.6 },
      { id: 6, lat: 32.6, lng: null as unknown as number },
    ]);
    expect(points).toEqual([
      { id: '1', lat: 32.65, lng: 51.67, title: 'الف' },
      { id: '2', lat: 32.6, lng: 51.6, title: '' },
    ]);
  });

  it.each([
    ['every zoom', undefined],
    ['the one zoom shown', 12],
  ])('gather near markers into one cluster with their count and leave far ones alone (%s)', (_case, only) => {
    // Twelve points 0.0001° apart span about 4 px at zoom 12, well inside the 60 px radius; `far`
    // is over 200 px away.
    const near = Array.from({ length: 12 }, (_, i) => ({
      id: String(i),
      lat: 32.65 + i * 1e-4,
      lng: 51.67,
      title: '',
    }));
    const index = buildIndex(featuresOf([...near, { id: 'far', lat: 32.6, lng: 51.6, title: '' }]), only);
    const shown = shownIn(index, { north: 32.7, south: 32.55, east: 51.75, west: 51.55 }, 12);
    // Default sort compares as text, so the mixed count and id compare whatever order the index
    // returns.
    expect(shown.map((s) => (s.kind === 'cluster' ? s.count : s.point.id)).sort()).toEqual(
      [12, 'far'].sort(),
    );
  });
});
