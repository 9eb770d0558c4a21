import { NgApp, type AppModule } from '@/app/ngApp';

const modules = import.meta.glob<AppModule>('../*/module.ts', { eager: true, import: 'default' });

/** A registry with every subsystem module installed, as the app's composition root builds it. */
export function createAppRegistry(): NgApp {
  const registry = new NgApp();
  for (const module of Object.values(modules)) registry.install(module);
  return registry;
}

/** The one registry tests share unless they bring their own; its view models are loaded up front. */
export const appRegistry = createAppRegistry();
await appRegistry.loadAllControllers();
