import tailwindcss from '@tailwindcss/vite';
import { defineConfig } from 'vite';

// One client bundle; scripts/build-pages writes the HTML for every route around it.
export default defineConfig({
  plugins: [tailwindcss()],
  publicDir: 'public',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    manifest: true,
    assetsDir: 'assets',
    rolldownOptions: {
      input: 'src/app/main.tsx',
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
        warn(warning);
      },
    },
  },
});
