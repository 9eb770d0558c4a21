import { onUnmounted, ref, type Ref } from 'vue';
import { useApp } from './useViewModel';

/** The connection as a screen draws it: follows the phone's online and offline notices. */
export function useOnline(): Ref<boolean> {
  const { ctx } = useApp();
  const online = ref(ctx.network.isOnline());
  const offs = [
    ctx.network.onOnline(() => (online.value = true)),
    ctx.network.onOffline(() => (online.value = false)),
  ];
  onUnmounted(() => offs.forEach((off) => off()));
  return online;
}
