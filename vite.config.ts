import tailwindcss from '@tailwindcss/vite';
import { defineConfig, type Plugin } from 'vite';
import { APP_ENTRY, SITE_ENTRY } from './scripts/build-entries';
import { BUILD_ENV_FILE } from './scripts/build-env';

/** Writes the build variables beside the manifest, so the page writer uses the bundle's own. */
function recordBuildEnv(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'tamsel-build-env',
    configResolved(config) {
      env = Object.fromEntries(
        Object.entries(config.env).filter(([key]) => key.startsWith('VITE_')),
      ) as Record<string, string>;
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BUILD_ENV_FILE, source: JSON.stringify(env) });
    },
  };
}

// A stand-in moved to other ports (STANDIN_PORT, STANDIN_GOOGLE_PORT) gets a build pointing at them;
// variables already in the environment win over .env.standin.
function pointAtMovedStandin(mode: string): void {
  if (mode !== 'standin') return;
  const app = process.env.STANDIN_PORT;
  const google = process.env.STANDIN_GOOGLE_PORT;
  if (app) process.env.VITE_PUBLIC_WEB_ORIGIN ??= `http://localhost:${app}`;
  if (google) {
    process.env.VITE_GOOGLE_AUTH_ORIGIN ??= `http://localhost:${google}`;
    process.env.VITE_GOOGLE_API_ORIGIN ??= `http://localhost:${google}`;
  }
}

// One client bundle with two entries, the app's and the site pages' own; scripts/build-pages
// writes the HTML for every route around it.
export default defineConfig(({ mode }) => {
  pointAtMovedStandin(mode);
  return {
    plugins: [tailwindcss(), recordBuildEnv()],
    publicDir: 'public',
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      manifest: true,
      assetsDir: 'assets',
      // Only the pages preload code. What the running page loads later (the loops after the first
      // frame, a screen's chunk) comes from the browser's cache or the worker's copy, and a
      // preload link a file, inserted on the main thread, costs more there than it saves.
      modulePreload: {
        resolveDependencies: (_file: string, deps: string[], { hostType }: { hostType: string }) =>
          hostType === 'html' ? deps : [],
      },
      rolldownOptions: {
        input: [APP_ENTRY, SITE_ENTRY],
        onwarn(warning, warn) {
          if (warning.code === 'MODULE_LEVEL_DIRECTIVE') return;
          warn(warning);
        },
      },
    },
  };
});
