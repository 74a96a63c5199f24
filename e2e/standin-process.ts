import { spawn, type ChildProcess } from 'node:child_process';

export interface StandinProcess {
  appOrigin: string;
  googleOrigin: string;
  stop(): Promise<void>;
}

async function waitFor(url: string, child: ChildProcess, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child.exitCode !== null) throw new Error(`The stand-in for ${url} exited early`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`The stand-in did not answer at ${url}`);
}

/**
 * Starts `standin/server.ts` on its own ports, serving the build in `distDir`, and waits until it
 * answers. Its state lives only as long as the process.
 */
export async function startStandin(options: {
  appPort: number;
  googlePort: number;
  distDir?: string;
  env?: NodeJS.ProcessEnv;
}): Promise<StandinProcess> {
  const appOrigin = `http://localhost:${options.appPort}`;
  const googleOrigin = `http://localhost:${options.googlePort}`;
  // A stand-in still answering here would be another run's, with state of its own.
  const stale = await fetch(`${appOrigin}/app`).then(
    () => true,
    () => false,
  );
  if (stale) throw new Error(`Port ${options.appPort} is taken; stop what runs there first`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'standin/server.ts'], {
    env: {
      ...process.env,
      ...options.env,
      STANDIN_PORT: String(options.appPort),
      STANDIN_GOOGLE_PORT: String(options.googlePort),
      STANDIN_DIST: options.distDir ?? 'dist',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    await waitFor(`${appOrigin}/app`, child, 30_000);
  } catch (error) {
    await stop();
    throw error;
  }
  return { appOrigin, googleOrigin, stop };
}
