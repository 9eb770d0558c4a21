// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { openTimeline } from '../newsTestKit';
import { isExitSwipe } from './swipe';

// Exercises both ways into fullscreen and the swipe that leaves it, with the kit standing in for
// the platform's fullscreen calls. A tap is resolved to a video, element fullscreen is requested,
// and any answer but "entered" leads on to the video's own fullscreen. From then on the change
// notices drive the state: controls, swipe listeners and the delayed play follow the element the
// kit reports as fullscreen. Delayed steps run when the test advances the kit's clock.
afterEach(() => document.body.replaceChildren());

/**
 * A plain object is enough for a tap, since the resolver looks at the fields alone. The calls
 * array records order as well as occurrence, and extra can add a gesture centre.
 */
const tap = (currentTarget: Element | null, extra: Record<string, unknown> = {}) => {
  const calls: string[] = [];
  return {
    event: {
      currentTarget,
      target: currentTarget,
      preventDefault: () => calls.push('prevent'),
      stopPropagation: () => calls.push('stop'),
      ...extra,
    },
    calls,
  };
};

/**
 * The touchend has an empty touches list, as in a browser, where a lifted finger is found in
 * changedTouches. The start handler reads the first list and the end handler the second.
 */
const touch = (type: string, points: { clientX: number; clientY: number }[]) =>
  Object.assign(new Event(type), {
    touches: type === 'touchend' ? [] : points,
    changedTouches: points,
  });

describe('entering fullscreen', () => {
  it('asks for element fullscreen on the video inside the tapped box, and keeps the tap to itself', async () => {
    const { kit, tl, videos } = await openTimeline(document);
    const { event, calls } = tap(videos.get(2)!.parentElement);
    tl.fullscreenVideo(event);
    await kit.flush();
    expect(calls).toEqual(['prevent', 'stop']);
    expect(kit.fullscreen.requested).toEqual([videos.get(2)]);
    expect(videos.get(2)!.controls).toBe(true);
    expect(tl.fsTimelineControlsVideo).toBe(videos.get(2));
    // Play is put off to the next turn and skipped if the video is no longer the fullscreen
    // element by then, so the clock has to move, even by 0.
    kit.clock.advance(0);
    expect(videos.get(2)!.paused).toBe(false);
  });

  it('finds the video under a gesture point when the tapped element holds none', async () => {
    const { kit, tl, videos } = await openTimeline(document);
    // The overlay neither is nor contains a video, so the search in the element tree comes up
    // empty and the gesture's point decides.
    const overlay = document.body.appendChild(document.createElement('div'));
    kit.visibility.points.set('40,300', videos.get(3)!);
    tl.fullscreenVideo(tap(overlay, { center: { clientX: 40, clientY: 300 } }).event);
    // Client coordinates that are not numbers give way to page coordinates, here over nothing.
    tl.fullscreenVideo(tap(overlay, { center: { clientX: '40', clientY: 300, pageX: 9, pageY: 9 } }).event);
    await kit.flush();
    expect(kit.fullscreen.requested).toEqual([videos.get(3)]);
  });

  it('falls back to the video’s own fullscreen when element fullscreen is refused or missing', async () => {
    const { kit, tl, videos } = await openTimeline(document);
    const video = videos.get(1)!;
    kit.fullscreen.answer = 'refused';
    kit.fullscreen.videoCall = 'entered';
    await tl.enterVideoFullscreen(video);
    // These notices are the callbacks handed over with the request. The attribute and the controls
    // follow them, not the call's return, so the test fires begin and end by hand.
    kit.fullscreen.videoNotices!.begin();
    expect([video.getAttribute('data-timeline-native-fs'), video.controls]).toEqual(['1', true]);
    kit.clock.advance(50);
    expect(video.paused).toBe(false);
    kit.fullscreen.videoNotices!.end();
    expect([video.hasAttribute('data-timeline-native-fs'), video.controls]).toEqual([false, false]);

    kit.fullscreen.answer = 'unsupported';
    kit.fullscreen.videoCall = 'failed';
    // Turned on beforehand so that the failed branch has something to undo; no begin notice comes
    // in this round.
    video.controls = true;
    await tl.enterVideoFullscreen(video);
    expect([video.hasAttribute('data-timeline-native-fs'), video.controls]).toEqual([false, false]);
  });
});

describe('leaving fullscreen by a swipe', () => {
  // The limit is the larger of 72 and 0.65 of the sideways travel. With 100 sideways that share is
  // 65, so 72 down is enough; with 120 it is 78, so 72 falls short while 90 passes. Signs don't
  // matter.
  it.each([
    [0, 71, false],
    [0, 72, true],
    [0, -72, true],
    [100, 72, true],
    [120, 72, false],
    [-120, -90, true],
  ])('sideways %s and %s down: ends fullscreen %s', (dx, dy, ends) => {
    expect(isExitSwipe(dx, dy)).toBe(ends);
  });

  it('measures from the last one-finger start and ends element fullscreen; leaving turns the controls off', async () => {
    const { kit, tl, videos } = await openTimeline(document);
    const video = videos.get(1)!;
    kit.fullscreen.show(video);
    kit.clock.advance(0);
    expect([tl.fsSwipeVideoEl, video.paused]).toEqual([video, false]);
    video.dispatchEvent(touch('touchstart', [{ clientX: 100, clientY: 100 }]));
    // A start with two fingers must leave the stored point at 100,100. Had it moved to 0,0, the
    // next touchend would measure 171 down against 100 sideways and end fullscreen too early.
    video.dispatchEvent(
      touch('touchstart', [
        { clientX: 0, clientY: 0 },
        { clientX: 50, clientY: 50 },
      ]),
    );
    // 171 - 100 is 71, one pixel short; the touchend after it travels 72 and ends fullscreen.
    video.dispatchEvent(touch('touchend', [{ clientX: 100, clientY: 171 }]));
    expect(kit.fullscreen.exits).toBe(0);
    video.dispatchEvent(touch('touchend', [{ clientX: 100, clientY: 172 }]));
    expect(kit.fullscreen.exits).toBe(1);
    expect([video.controls, tl.fsSwipeListenersActive, tl.fsTimelineControlsVideo]).toEqual([
      false,
      false,
      null,
    ]);
    // Leaving does not pause the video.
    expect(video.paused).toBe(false);
  });

  it('answers only for videos of its own feed', async () => {
    const { kit, tl } = await openTimeline(document);
    // In the page but outside the feed container, so the change handler must treat it as no
    // fullscreen video of its own.
    const elsewhere = document.createElement('video');
    document.body.append(elsewhere);
    kit.fullscreen.show(elsewhere);
    expect([elsewhere.controls, tl.fsSwipeListenersActive]).toEqual([false, false]);
  });
});
