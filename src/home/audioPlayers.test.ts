/*
 * Exercises the home page's audio players through the view model's methods, with fakes for media,
 * clock, device, router and server. Cases draw players at chosen positions with addPlayer, act
 * through the view model, then read the audio element and the classes and styles of its parts.
 * Time moves when a case advances the clock, and the outcome of play() arrives as a promise, so
 * cases flush before checking a start or a refusal.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeMedia } from '@/testing/fakeMedia';
import { createTestKit } from '@/testing/testKit';
import { PageBuilderCtrl } from './PageBuilderCtrl';
import type { HomeBlock } from './types';

function setup() {
  const kit = createTestKit();
  const hosted = kit.host(PageBuilderCtrl, {});
  const media = kit.platform.media as FakeMedia;
  return { kit, hosted, vm: hosted.vm, media };
}

/**
 * The button carries the class 'paused' while its audio plays, so true in all four fields means
 * playing.
 */
const playing = (p: ReturnType<FakeMedia['addPlayer']>) => ({
  audio: !p.audio.paused,
  button: p.button.hasClass('paused'),
  player: p.player.hasClass('play'),
  album: p.album.hasClass('rotating'),
});
const PLAYING = { audio: true, button: true, player: true, album: true };
const STOPPED = { audio: false, button: false, player: false, album: false };

describe('audio players', () => {
  it('play and pause flip the state classes and run a progress timer that follows the audio', async () => {
    const { kit, vm, media } = setup();
    const p = media.addPlayer(2);
    const block: HomeBlock = { row_type: 'audio' };
    p.audio.duration = 200;
    vm.playPauseAudio(block, 2);
    await kit.flush();
    expect(playing(p)).toEqual(PLAYING);

    // The one-second tick runs updatTime, and progress computes 50 / 200 * 100 = 25 for both the
    // bar width and the share.
    p.audio.currentTime = 50;
    kit.clock.advance(1000);
    expect(p.bar.style.width).toBe('25%');
    expect(vm.audioTimes[2]).toEqual({ current: '۰۰:۵۰', total: '۰۳:۲۰', share: 25 });

    vm.playPauseAudio(block, 2);
    expect(playing(p)).toEqual(STOPPED);
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('a player the browser refuses to start goes back to stopped', async () => {
    const { kit, vm, media } = setup();
    const p = media.addPlayer(0);
    // The classes and the timer are set before play() settles, so it is the rejection handler that
    // must undo them; the flush lets it run.
    p.audio.refuse = true;
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vm.playPauseAudio({}, 0);
    await kit.flush();
    expect(playing(p)).toEqual(STOPPED);
    expect(warned).toHaveBeenCalledWith('audio did not start', expect.anything());
    warned.mockRestore();
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('seeking: the middle of a 200-second track jumps to 100 s; before the length is known only the hover moves', () => {
    const { vm, media } = setup();
    const p = media.addPlayer(1);
    // With the area starting at 40 and 300 wide, clientX 190 gives x = 150, half the width, hence
    // 200 * 150 / 300 = 100 seconds.
    p.area.box = { left: 40, width: 300 };
    vm.changeMusicTime({ clientX: 190 }, 1);
    expect(p.label.text).toBe('--:--');
    expect(p.hover.style.width).toBe('150px');
    expect(p.audio.currentTime).toBe(0);
    expect(p.bar.style.width).toBeUndefined();

    p.audio.duration = 200;
    vm.changeMusicTime({ touches: [{ clientX: 190 }] }, 1);
    expect(p.audio.currentTime).toBe(100);
    expect(p.label.text).toBe('۰۱:۴۰');
    expect(p.bar.style.width).toBe('150px');

    // Left of the area x is -20 and the position about -13 seconds, for which minutesAndSeconds
    // gives undefined; seek returns after moving the hover but before touching label, time or bar.
    vm.changeMusicTime({ clientX: 20 }, 1);
    expect(p.hover.style.width).toBe('-20px');
    expect(p.audio.currentTime).toBe(100);
    expect(p.label.text).toBe('۰۱:۴۰');
  });

  // Unmuting reads the slider again, so 70 comes back as 0.7; moving the slider sets or clears the
  // mute class by whether its value is 0.
  it.each([
    ['slider at 0', ['slide 0'], 0, true],
    ['slider moved to 30', ['slide 0', 'slide 30'], 0.3, false],
    ['muted with the slider at 70, then unmuted', ['slide 70', 'mute', 'mute'], 0.7, false],
    ['muted with the slider at 70', ['slide 70', 'mute'], 0, true],
    ['muted, then the slider moved', ['mute', 'slide 40'], 0.4, false],
  ])('volume: %s', (_name, steps, volume, muted) => {
    const { vm, media } = setup();
    const p = media.addPlayer(0);
    for (const step of steps) {
      if (step === 'mute') vm.muteVolume(0);
      else {
        p.range.value = step.split(' ')[1]!;
        vm.changeVolume(0);
      }
    }
    expect(p.audio.volume).toBeCloseTo(volume);
    expect(p.volume.hasClass('mute')).toBe(muted);
  });

  it('an autoPlay block starts one second after the platform is ready; a second tap pauses it', async () => {
    const { kit, vm, media } = setup();
    const auto = media.addPlayer(0);
    const manual = media.addPlayer(1);
    const block: HomeBlock = { options: { autoPlay: true } };
    vm.checkSettings(block, 0);
    // Only the boolean true starts a player, so the text 'true' leaves this one stopped.
    vm.checkSettings({ options: { autoPlay: 'true' } }, 1);
    // The one-second delay is counted from the ready notice, so time passing before it starts
    // nothing.
    kit.clock.advance(5000);
    expect(auto.audio.paused).toBe(true);

    kit.device.fireReady();
    kit.clock.advance(999);
    expect(auto.audio.paused).toBe(true);
    kit.clock.advance(1);
    await kit.flush();
    expect(playing(auto)).toEqual(PLAYING);
    expect(playing(manual)).toEqual(STOPPED);

    vm.playPauseAudio(block, 0);
    expect(playing(auto)).toEqual(STOPPED);
  });

  it('several play at once; opening another screen stops them all, and so does the app going to the background', async () => {
    const { kit, hosted, vm, media } = setup();
    // The route and pause listeners are registered on entering the page; without this call nothing
    // would stop the players.
    hosted.entered();
    const players = [media.addPlayer(0), media.addPlayer(3)];
    const play = async () => {
      vm.playPauseAudio({}, 0);
      vm.playPauseAudio({}, 3);
      await kit.flush();
      expect(players.map(playing)).toEqual([PLAYING, PLAYING]);
    };
    await play();
    kit.router.setPath('#/nav/ads-builder819');
    expect(players.map(playing)).toEqual([STOPPED, STOPPED]);
    expect(kit.clock.pendingCount).toBe(0);

    // Playing again works only because stopAll cleared 'paused' from the buttons; a leftover class
    // would turn this toggle into a pause.
    await play();
    kit.device.firePause();
    expect(players.map(playing)).toEqual([STOPPED, STOPPED]);
  });

  it('a track that ends returns its player to stopped with the times brought up to date', async () => {
    const { kit, vm, media } = setup();
    const p = media.addPlayer(0);
    // Registers the loadedmetadata and ended handlers, which needs the player to be drawn already.
    vm.checkSettings({}, 0);
    p.audio.duration = 65;
    p.audio.fire('loadedmetadata');
    expect(vm.audioTimes[0]).toEqual({ current: '۰۰:۰۰', total: '۰۱:۰۵', share: 0 });
    vm.playPauseAudio({}, 0);
    await kit.flush();
    p.audio.currentTime = 65;
    // The clock never advances here, so the final times come from the ended handler, not from a
    // tick.
    p.audio.fire('ended');
    expect(playing(p)).toEqual(STOPPED);
    expect(vm.audioTimes[0]).toEqual({ current: '۰۱:۰۵', total: '۰۱:۰۵', share: 100 });
  });

  it('a newer page structure stops the players and forgets their shown times', async () => {
    const { kit, vm, media } = setup();
    const p = media.addPlayer(0);
    p.audio.duration = 90;
    vm.playPauseAudio({}, 0);
    await kit.flush();
    kit.clock.advance(1000);
    expect(vm.audioTimes[0]).toBeDefined();
    kit.server.ok('getHomepageStructure', { structure: [] });
    await vm.getItems();
    expect(playing(p)).toEqual(STOPPED);
    expect(vm.audioTimes).toEqual({});
    // Applying a structure defers its scrolling to the next turn; running that turn leaves only
    // leaked timers to be counted.
    kit.clock.advance(0);
    expect(kit.clock.pendingCount).toBe(0);
  });

  it('operations on a player that is not drawn do nothing', () => {
    const { vm } = setup();
    expect(() => {
      vm.playPauseAudio({}, 9);
      vm.muteVolume(9);
      vm.changeVolume(9);
      vm.changeMusicTime({ clientX: 3 }, 9);
      vm.updatTime({}, 9);
      vm.checkSettings({ options: { autoPlay: true } }, 9);
    }).not.toThrow();
    // updatTime stores a time only when progress returns one, so a missing player leaves no entry.
    expect(vm.audioTimes).toEqual({});
  });
});
