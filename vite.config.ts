import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appShellWorker } from './scripts/appShellWorker.ts';
import { ionicElementsOnDemand } from './scripts/ionicElementsOnDemand.ts';

export default defineConfig({
  plugins: [vue(), ionicElementsOnDemand(), appShellWorker()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // Ionic's component modules only define custom elements when used; marking them side-effect
      // free lets the bundler drop the ones no screen imports.
      treeshake: { moduleSideEffects: (id: string) => !/@ionic\/core\/components\/.*\.js$/.test(id) },
    },
  },
  server: { port: 5173, proxy: { '/api': 'http://127.0.0.1:8080' } },
});
