// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { drawFeed, entries, openTimeline } from '../newsTestKit';
import { formatCountDownTimer } from './countDown';

// Feeds visibility reports to an open timeline and checks which video plays, what gets watched,
// which visits are counted and how the remaining time is shown. A report updates the set of
// visible videos, and once the batch is through a video starts if none is current. A started video
// also gets a one-second timer that writes its label, so pausing has to end both. Time moves by
// the kit's clock, and flush lets promises and watchers settle before the results are read.
afterEach(() => document.body.replaceChildren());

const playing = (videos: Map<number, { paused: boolean }>) =>
  [...videos].filter(([, v]) => !v.paused).map(([id]) => id);

describe('automatic playback', () => {
  it('plays the upper of two videos that are 80 % on screen, whatever order the batch names them in', async () => {
    const { tl, videos, see } = await openTimeline(document);
    // Video 3 comes first in the batch and has the larger share, yet neither counts: the choice is
    // made after the whole batch, by document order among those at 0.8 or more.
    see([3, 1], [2, 0.9]);
    expect(playing(videos)).toEqual([2]);
    expect(tl.currentPlayingVideo).toBe(videos.get(2));
    expect(videos.get(2)!.muted).toBe(true);
    expect(tl.visibleVideos.size).toBe(2);
  });

  it('pauses the playing video at 79 % and starts the top-most other one that is still on screen', async () => {
    const { tl, videos, see } = await openTimeline(document);
    see([1, 1], [2, 0.85]);
    expect(playing(videos)).toEqual([1]);
    // 0.79 is under the 0.8 limit, so video 1 is paused and dropped. Video 2 needs no new report,
    // as it stayed in the visible set from the batch before.
    see([1, 0.79]);
    expect(playing(videos)).toEqual([2]);
    see([2, 0.4]);
    expect(playing(videos)).toEqual([]);
    expect(tl.currentPlayingVideo).toBeNull();
  });

  it('keeps a video the user paused as the current one: no other starts until it leaves the screen', async () => {
    const { tl, videos, see } = await openTimeline(document);
    see([1, 1]);
    tl.togglePlayback(videos.get(1)!);
    // Video 2 joins the visible set but does not start, because the paused video 1 is still the
    // current one.
    see([2, 1]);
    expect(playing(videos)).toEqual([]);
    see([1, 0.3]);
    expect(playing(videos)).toEqual([2]);
    // Started again by hand, a video becomes the current one and the other stops.
    tl.togglePlayback(videos.get(1)!);
    // A start by hand does not ask for visibility: video 1 was last reported at 0.3 and still
    // takes over.
    expect(playing(videos)).toEqual([1]);
  });

  it('takes the loading look off when playback starts or is refused, and reports nothing', async () => {
    const { kit, videos, see } = await openTimeline(document);
    videos.get(1)!.refuse = true;
    see([1, 1]);
    // The loading class comes off in a handler attached to both outcomes of the play promise, so
    // it has not run until promises settle.
    await kit.flush();
    expect(videos.get(1)!.parentElement!.classList.contains('loading')).toBe(false);
    expect(videos.get(2)!.parentElement!.classList.contains('loading')).toBe(true);
    expect(kit.dialogs.toasts).toEqual([]);
  });

  it('stops playing while its screen is hidden and starts again from the next reports', async () => {
    const { kit, hosted, videos, see } = await openTimeline(document);
    hosted.entered();
    see([1, 1]);
    hosted.left();
    expect([playing(videos), kit.clock.pendingCount]).toEqual([[], 0]);
    hosted.entered();
    // Leaving emptied the visible set, so nothing could start on return without a fresh report.
    see([1, 1]);
    expect(playing(videos)).toEqual([1]);
  });

  it('shares one mute switch across the feed', async () => {
    const { tl, videos, see } = await openTimeline(document);
    tl.unMuteVideo();
    see([1, 1]);
    // The flag is copied to the video when playback starts, which is why unmuting comes before the
    // report here.
    expect(videos.get(1)!.muted).toBe(false);
    tl.toggleMute();
    expect(tl.isMuted).toBe(true);
  });
});

describe('watching the feed', () => {
  it('watches each card and video once, the new ones 500 ms after the list grew', async () => {
    const { kit, tl, feed, cardWatch, videoWatch } = await openTimeline(document, { n: 10 });
    expect([cardWatch.watched.size, videoWatch.watched.size]).toEqual([10, 10]);
    // Ten cards and ten videos carry the mark that keeps a later look from watching them again.
    expect(feed.querySelectorAll('.observerd')).toHaveLength(20);
    drawFeed(document, feed, [11, 12, 13, 14, 15, 16, 17, 18, 19, 20], [11, 12]);
    tl.news = [...tl.news, ...entries(10, 11)];
    await kit.flush();
    kit.clock.advance(499);
    expect(cardWatch.watched.size).toBe(10);
    kit.clock.advance(1);
    // Ten new cards make 20, but just two of them, 11 and 12, hold a video, which makes 12.
    expect([cardWatch.watched.size, videoWatch.watched.size]).toEqual([20, 12]);
    // One watcher for cards and one for videos, both reused by the second look.
    expect(kit.visibility.watchers).toHaveLength(2);
  });

  it('counts a card once, the first time three quarters of it are on screen', async () => {
    const { kit, feed, cardWatch } = await openTimeline(document, { n: 2, videoIds: [] });
    kit.server.ok('visitNews', { visit_count: 1 });
    const [first, second] = feed.querySelectorAll('.timeline-card');
    kit.visibility.report([
      { target: first!, ratio: 0.75 },
      { target: second!, ratio: 0.74 },
    ]);
    // The first card stopped being watched when it was counted at exactly 0.75, so this larger
    // share must not send a second visit.
    kit.visibility.report([{ target: first!, ratio: 1 }]);
    await kit.flush();
    expect(kit.server.calls('visitNews').map((r) => r.body)).toEqual([{ sl: 'newsToken%3D', news_id: '1' }]);
    expect(cardWatch.watched.has(first!)).toBe(false);
    expect(cardWatch.watched.has(second!)).toBe(true);
  });
});

describe('remaining time', () => {
  // Fractions are cut, not rounded, so 59.9 stays "59". 3725 is 62 minutes and 5 seconds, with no
  // carry into hours, and padding to two digits leaves "100" whole.
  it.each([
    [5, '05'],
    [59.9, '59'],
    [60, '01:00'],
    [65, '01:05'],
    [600, '10:00'],
    [3725, '62:05'],
    [6000, '100:00'],
    [-2, '00'],
    [NaN, '00'],
  ])('reads %s seconds as %s', (seconds, text) => {
    expect(formatCountDownTimer(seconds)).toBe(text);
  });

  it('writes the playing video’s remaining time into its label every second, and stops when it pauses', async () => {
    const { kit, tl, videos, see } = await openTimeline(document);
    const label = kit.media.add('countdown-timer-1');
    label.text = 'پیش از پخش';
    see([1, 1]);
    kit.clock.advance(1000);
    // A tick without a usable duration returns early and leaves the text already in the label.
    expect(label.text).toBe('پیش از پخش');
    videos.get(1)!.setTime(1.5, 6.5);
    kit.clock.advance(1000);
    // 6.5 - 1.5 leaves 5 seconds. The label gets Persian digits, while timeRemaining keeps the
    // text as it was before that conversion.
    expect(label.text).toBe('۰۵');
    expect(tl.timeRemaining.get(videos.get(1)!)).toBe('05');
    see([1, 0.2]);
    // A timer still running would now write 3.5 seconds as "03", so the unchanged label shows that
    // the pause ended it.
    videos.get(1)!.setTime(3, 6.5);
    kit.clock.advance(3000);
    expect(label.text).toBe('۰۵');
    expect(kit.clock.pendingCount).toBe(0);
  });
});
