import { defineConfig } from 'vite';

/** Bundles the floor page's script beside the lane's build (FLOOR_OUT_DIR), under /bench-floor/. */
export default defineConfig({
  publicDir: false,
  base: '/bench-floor/',
  build: {
    outDir: process.env.FLOOR_OUT_DIR,
    emptyOutDir: true,
    manifest: true,
    rolldownOptions: { input: 'bench/browser/floor-page.tsx' },
  },
});
