import type { ViewModelContext } from '@/app/context';

/**
 * Keeps a view model's connection flag in step with the device for as long as its screen lives,
 * for server markup that words its notices by it (composables are out of its reach).
 */
export function trackOnline(
  ctx: Pick<ViewModelContext, 'network' | 'scope'>,
  set: (online: boolean) => void,
): void {
  set(ctx.network.isOnline());
  ctx.scope.own(ctx.network.onOnline(() => set(true)));
  ctx.scope.own(ctx.network.onOffline(() => set(false)));
}
