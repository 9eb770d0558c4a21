/*
 * Hosts a small counter view model through the test kit and follows it from seeding to
 * destruction. The counter logs its own lifecycle hooks and starts a timer, a watch and an event
 * listener, so each test can tell from its fields what the host ran or stopped. Time comes from
 * the kit's clock, while watch results need a nextTick.
 */
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { ViewModelContext } from './context';
import { createTestKit } from '@/testing/testKit';

class Counter {
  count = 0;
  ticks = 0;
  watched: number[] = [];
  calls: string[] = [];
  sl = '';
  constructor(private readonly ctx: ViewModelContext) {}
  start(): void {
    this.ctx.scope.setInterval(() => this.ticks++, 1000);
    this.ctx.scope.watch(
      () => this.count,
      (v) => this.watched.push(v),
    );
    this.ctx.scope.own(this.ctx.events.on('ping', () => this.count++));
  }
  increment(): void {
    this.count++;
  }
  $entered(): void {
    this.calls.push('entered');
  }
  $left(): void {
    this.calls.push('left');
  }
  $destroyed(): void {
    this.calls.push('destroyed');
  }
}

describe('screen host', () => {
  it('seeds the instance, makes it reactive and exposes fields and methods through the adapter', async () => {
    const kit = createTestKit();
    const hosted = kit.host(Counter, { sl: 'S%3D' });
    const { adapter } = hosted;
    expect(adapter.sl).toBe('S%3D');
    hosted.adapter.start();
    const increment = adapter.increment;
    // Called without a receiver, as a template handler may be, so this fails unless the adapter
    // binds methods to the instance.
    increment();
    await nextTick();
    expect(adapter.count).toBe(1);
    expect(adapter.watched).toEqual([1]);
    adapter.count = 5;
    expect(hosted.vm.count).toBe(5);
  });

  it('calls entered and left for a kept screen without losing its state', () => {
    const kit = createTestKit();
    const hosted = kit.host(Counter);
    hosted.entered();
    hosted.adapter.increment();
    hosted.left();
    hosted.entered();
    // The second call in a row must do nothing: the host runs `$entered` only on a change from
    // hidden to visible.
    hosted.entered();
    expect(hosted.vm.calls).toEqual(['entered', 'left', 'entered']);
    expect(hosted.vm.count).toBe(1);
  });

  it('stops timers, watches and listeners when the screen is destroyed', async () => {
    const kit = createTestKit();
    const hosted = kit.host(Counter);
    hosted.adapter.start();
    kit.clock.advance(2000);
    expect(hosted.vm.ticks).toBe(2);
    hosted.destroy();
    kit.clock.advance(5000);
    kit.ctx.events.emit('ping');
    // The instance stays writable after destroy, so count becomes 9, but the stopped watch must
    // not record it.
    hosted.vm.count = 9;
    await nextTick();
    expect(hosted.vm.ticks).toBe(2);
    expect(hosted.vm.watched).toEqual([]);
    expect(hosted.vm.count).toBe(9);
    expect(kit.clock.pendingCount).toBe(0);
    expect(hosted.vm.calls).toEqual(['destroyed']);
    // A late entered call must not wake a destroyed instance, so the log keeps its single entry.
    hosted.entered();
    expect(hosted.vm.calls).toEqual(['destroyed']);
  });

  it('builds a fresh instance for each screen', () => {
    const kit = createTestKit();
    const a = kit.host(Counter);
    a.adapter.increment();
    const b = kit.host(Counter);
    expect(b.vm.count).toBe(0);
  });
});
