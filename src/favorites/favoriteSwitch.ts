import type { AppContext } from '@/app/context';

/** The favorites widget's name in the API paths. */
export const FAVORITE_WIDGET = 'favorite';

/** Whether items of a widget can be made favorites; a widget the configuration leaves out cannot. */
export function favoritesOn(widgets: Record<string, boolean> | false | undefined, widget: string): boolean {
  return !!widgets && widgets[widget] === true;
}

/** The favorites widget's own token, which every favorites request carries. */
export function favoriteToken(ctx: Pick<AppContext, 'config'>): string {
  return ctx.config.$widgets.data.favorite?.sl ?? '';
}
