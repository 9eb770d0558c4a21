import { feedRoute } from '@/feeds/feedRoute';
import { generatedRoutes } from './generatedRoutes';
import type { RouteRecord } from './routeRecord';

/** Every route of the app: the generated table and the routes widgets add to it. */
export const routeTable: RouteRecord[] = [...generatedRoutes, feedRoute];
