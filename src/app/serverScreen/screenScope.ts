import { camelize, capitalize, inject, toRaw, type App } from 'vue';
import { APP_KEY } from '@/app/useViewModel';
import type { MarkupScope } from './markupRules';

/** Everything the app context holds: ports, services, state. Markup reaches none of them. */
function appFacilities(app: App): Set<unknown> {
  const installed = app.runWithContext(() => inject(APP_KEY, undefined));
  if (!installed) return new Set();
  const values = Object.values(installed.ctx).filter(
    (v) => (typeof v === 'object' && v) || typeof v === 'function',
  );
  return new Set([installed.ctx, ...values]);
}

/** A view model's context (or a port it keeps) sits in a field too; markup must not read through it. */
function holdsFacility(value: unknown, facilities: Set<unknown>): boolean {
  const raw = toRaw(value);
  if (facilities.has(raw)) return true;
  return (
    !!raw &&
    typeof raw === 'object' &&
    !Array.isArray(raw) &&
    Object.values(raw).some((v) => facilities.has(v))
  );
}

/** The names a screen's markup may use: the view model's data and operations and the app's filters. */
export function screenScope(app: App, adapter: object): MarkupScope {
  const facilities = appFacilities(app);
  const fields = new Set<string>();
  const operations = new Set<string>();
  for (const key of Object.keys(adapter)) {
    let value: unknown;
    try {
      value = (adapter as Record<string, unknown>)[key];
    } catch {
      // A getter that cannot answer yet still names data.
    }
    if (holdsFacility(value, facilities)) continue;
    (typeof value === 'function' ? operations : fields).add(key);
  }
  const filters = new Set(Object.keys(app.config.globalProperties).filter((k) => !/^[$_]/.test(k)));
  // Vue finds a registered name as written, camelised or capitalised.
  const registered = (find: (name: string) => unknown) => (name: string) =>
    [name, camelize(name), capitalize(camelize(name))].some((n) => find(n) !== undefined);
  return {
    fields,
    operations,
    filters,
    isComponent: registered((n) => app.component(n)),
    isDirective: registered((n) => app.directive(n)),
  };
}
