import { defineConfig } from 'vite';

/**
 * Bundles the floor page's script beside the lane's build (FLOOR_OUT_DIR), under the built files'
 * own folder, so the stand-in serves and caches it exactly as it does the app's.
 */
export default defineConfig({
  publicDir: false,
  base: '/assets/bench-floor/',
  build: {
    outDir: process.env.FLOOR_OUT_DIR,
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: { input: 'bench/browser/floor-page.tsx' },
  },
});
