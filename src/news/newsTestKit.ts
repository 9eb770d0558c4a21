import type { FakeMedia } from '@/testing/fakeMedia';
import { createTestKit, type TestKitOptions } from '@/testing/testKit';
import type { NewsEntry } from './types';

export const SL = 'newsToken%3D';

/** The test kit, with the page's fake media elements typed as such. */
export function newsKit(options: TestKitOptions = {}) {
  const kit = createTestKit(options);
  return { ...kit, media: kit.platform.media as FakeMedia };
}

export const entries = (n: number, from = 1): NewsEntry[] =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `خبر ${from + i}`,
    like_count: 3,
    dislike_count: 0,
    isLikedByUser: null,
  }));

/** A video element whose playback a test drives: play() starts it unless refused. */
export interface TestVideo extends HTMLVideoElement {
  refuse: boolean;
  plays: number;
  setTime(current: number, duration: number): void;
}

function testVideo(doc: Document, id: number | string): TestVideo {
  const video = doc.createElement('video') as TestVideo;
  video.setAttribute('data-id', String(id));
  let paused = true;
  let current = 0;
  let duration = NaN;
  video.refuse = false;
  video.plays = 0;
  Object.defineProperties(video, {
    paused: { get: () => paused },
    currentTime: { get: () => current, set: (t: number) => (current = t) },
    duration: { get: () => duration },
  });
  video.play = () => {
    video.plays++;
    if (video.refuse) return Promise.reject(new Error('NotAllowedError'));
    paused = false;
    return Promise.resolve();
  };
  video.pause = () => void (paused = true);
  video.setTime = (c, d) => {
    current = c;
    duration = d;
  };
  return video;
}

/**
 * The feed's markup as the hosting screen draws it, for entries from `from` on: a card per
 * entry, and a video (inside a box marked "loading") for the ids given.
 */
export function drawFeed(
  doc: Document,
  feed: Element,
  ids: number[],
  videoIds: number[],
): Map<number, TestVideo> {
  const videos = new Map<number, TestVideo>();
  for (const id of ids) {
    const card = doc.createElement('article');
    card.className = 'timeline-card';
    card.setAttribute('data-id', String(id));
    if (videoIds.includes(id)) {
      const box = doc.createElement('div');
      box.className = 'timeline-media loading';
      const video = testVideo(doc, id);
      box.append(video);
      card.append(box);
      videos.set(id, video);
    }
    feed.append(card);
  }
  return videos;
}

export function feedContainer(doc: Document): HTMLElement {
  const feed = doc.createElement('div');
  feed.className = 'timline-container';
  doc.body.append(feed);
  return feed;
}

/**
 * A timeline over a drawn feed, as its screen opens it: news entries 1..n, videos for the ids
 * given, and the 500 ms start-up delay already past, so cards and videos are watched.
 */
export async function openTimeline(
  doc: Document,
  options: { n?: number; videoIds?: number[]; kit?: TestKitOptions } = {},
) {
  const { TimelineController } = await import('./timeline/timelineController');
  const n = options.n ?? 4;
  const kit = newsKit(options.kit);
  const feed = feedContainer(doc);
  const ids = Array.from({ length: n }, (_, i) => i + 1);
  const videos = drawFeed(doc, feed, ids, options.videoIds ?? ids);
  const hosted = kit.host(TimelineController, { sl: SL, news: entries(n), feed });
  kit.clock.advance(500);
  const [cardWatch, videoWatch] = kit.visibility.watchers;
  /** Reports videos at these fractions in one batch. */
  const see = (...pairs: [id: number, ratio: number][]) =>
    kit.visibility.report(pairs.map(([id, ratio]) => ({ target: videos.get(id)!, ratio })));
  return { kit, hosted, tl: hosted.vm, feed, videos, cardWatch: cardWatch!, videoWatch: videoWatch!, see };
}
