/*
 * Drives the start-up update check with a hand-moved clock, scripted server replies and a seeded
 * prompt time. Each case builds its kit through `start`, which schedules the check at once; the
 * reply is scripted afterwards, in time because nothing is sent until the clock has moved by the
 * delay. Advancing the clock fires the timer, and `kit.flush()` lets the awaited reply run on to
 * storage, the prompt and the root flag, which the cases then read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHECK_DELAY_MS, LAST_PROMPT_KEY, startUpdateCheck } from './updateCheck';
import { BLOCK_SL, report, updatesKit } from './updatesTestKit';

const HOUR = 60 * 60 * 1000;
const START = Date.UTC(2026, 11, 23, 8, 0, 0);

// A failed check warns on the console; the spy keeps the test output quiet and is also what the
// failure cases assert on.
beforeEach(() => void vi.spyOn(console, 'warn').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

function start(options: { isDevice?: boolean; testMode?: boolean; storedAgo?: number | string } = {}) {
  // A number is an age in ms counted back from START, so 25 * HOUR stores START - 90,000,000. Text
  // is stored as it stands, to seed an unreadable time, and without the option the key stays
  // absent and reads as null.
  const stored: Record<string, string> =
    options.storedAgo === undefined
      ? {}
      : {
          [LAST_PROMPT_KEY]:
            typeof options.storedAgo === 'string' ? options.storedAgo : String(START - options.storedAgo),
        };
  const kit = updatesKit({ isDevice: options.isDevice ?? true, testMode: options.testMode, storage: stored });
  // The clock must be set before the check starts: the start time is read once, and serves both
  // the 24-hour comparison and the value stored later.
  kit.clock.setNow(START);
  startUpdateCheck(kit.ctx);
  return kit;
}

describe('the check at start', () => {
  it.each([
    ['phone, no prompt yet', true, { isDevice: true }],
    ['phone, prompt 25 hours ago', true, { isDevice: true, storedAgo: 25 * HOUR }],
    ['phone, prompt 23 hours ago', false, { isDevice: true, storedAgo: 23 * HOUR }],
    ['phone, unreadable time', true, { isDevice: true, storedAgo: 'yesterday' }],
    ['web build, no prompt yet', false, { isDevice: false }],
    [
      'web build in test mode, prompt an hour ago',
      true,
      { isDevice: false, testMode: true, storedAgo: HOUR },
    ],
  ])('%s: checks %s', async (_name, checks, options) => {
    const kit = start(options);
    kit.server.ok('checkForUpdate', report({ update_available: false }));
    // At 4999 ms no request may have gone out; one more ms reaches the 5000 ms delay and fires the
    // timer, if one was set at all.
    kit.clock.advance(CHECK_DELAY_MS - 1);
    await kit.flush();
    expect(kit.server.requests).toEqual([]);
    kit.clock.advance(1);
    await kit.flush();
    expect(kit.server.calls('checkForUpdate')).toHaveLength(checks ? 1 : 0);
  });

  it('sends the block token, device, app record, platform and test mode, without the loading overlay', async () => {
    const kit = start();
    kit.server.ok('checkForUpdate', report({ update_available: false }));
    kit.clock.advance(CHECK_DELAY_MS);
    await kit.flush();
    const request = kit.server.last('checkForUpdate')!;
    expect(request.path).toBe('/api/v1/widget/post/version-control/checkForUpdate');
    expect(request.body).toEqual({
      sl: BLOCK_SL,
      device: { platform: 'android', model: 'test-phone' },
      app_data: { version: '1.0.0', layout: 'tabs-bottom', map_default_layer: '/tiles/{z}/{x}/{y}.svg' },
      platform: 'android',
      test_mode: 0,
    });
    expect(kit.dialogs.loadings).toEqual([]);
  });

  it('25 hours on with no update: no prompt, the stored time stays, the next start checks again', async () => {
    const kit = start({ storedAgo: 25 * HOUR });
    kit.server.ok('checkForUpdate', report({ update_available: false }));
    kit.clock.advance(CHECK_DELAY_MS);
    await kit.flush();
    expect(kit.dialogs.popups).toEqual([]);
    // The time is written only when an update is reported, so the 25-hour-old value stays and the
    // next start is still due.
    expect(kit.storage.getItem(LAST_PROMPT_KEY)).toBe(String(START - 25 * HOUR));
    expect(kit.ctx.root.update_available).toBe(false);
  });

  it('an update: the start time is stored, the prompt shows and the flag is set', async () => {
    const kit = start();
    kit.server.ok('checkForUpdate', report());
    kit.clock.advance(CHECK_DELAY_MS);
    await kit.flush();
    // START, not START + 5000: the stored time is the one taken before the delay.
    expect(kit.storage.getItem(LAST_PROMPT_KEY)).toBe(String(START));
    expect(kit.dialogs.popups).toHaveLength(1);
    expect(kit.ctx.root.update_available).toBe(true);
  });

  it.each([
    ['a refusal', { success: false, message: 'خطا' }],
    ['no reply', 'no-reply' as const],
  ])('%s is logged and changes nothing', async (_name, reply) => {
    const kit = start();
    kit.server.on('checkForUpdate', reply);
    kit.clock.advance(CHECK_DELAY_MS);
    await kit.flush();
    expect(kit.storage.getItem(LAST_PROMPT_KEY)).toBeNull();
    expect(kit.dialogs.popups).toEqual([]);
    expect(kit.dialogs.shown).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('update check failed', expect.anything());
  });
});
