import { existsSync } from 'node:fs';

/** The workers' stand-ins all serve one stand-in build, made before the run. */
export default function globalSetup(): void {
  if (!existsSync('dist/app/index.html'))
    throw new Error('No stand-in build in dist/: run `npm run build:standin` first');
}
