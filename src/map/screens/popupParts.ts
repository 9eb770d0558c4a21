import { h, render, type AppContext, type Component } from 'vue';

/**
 * Mounts a live component into every `<tag>` of a popup's sanitised markup, its attributes as
 * props (kebab names as written), so the popup's bookmark works as it does on any screen. The
 * returned function unmounts them all.
 */
export function mountInPopup(
  popup: HTMLElement,
  tag: string,
  component: Component | undefined,
  appContext: AppContext,
): () => void {
  if (!component) return () => undefined;
  const hosts = [...popup.querySelectorAll<HTMLElement>(tag)];
  for (const host of hosts) {
    const props = Object.fromEntries([...host.attributes].map((a) => [a.name, a.value]));
    const vnode = h(component, props);
    vnode.appContext = appContext;
    render(vnode, host);
  }
  return () => hosts.forEach((host) => render(null, host));
}
