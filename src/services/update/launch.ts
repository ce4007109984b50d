// Starting a version of the installed application: a trial start that must reach its launch line,
// and the real start that outlives this process.
import { spawn } from 'node:child_process';
import path from 'node:path';

const LAUNCH_LINE = /http:\/\/127\.0\.0\.1:\d+\/launch\?ticket=/;

export function launcherPath(versionFolder: string, platform: NodeJS.Platform = process.platform): string {
  return path.join(versionFolder, platform === 'win32' ? 'quillora.cmd' : 'quillora');
}

/**
 * Starts the launcher without a window and waits for its launch line, then ends it again. False when
 * it exits first or stays silent past the timeout. Needs the data folder free (no instance running).
 */
export function reachesLaunchLine(
  launcher: string,
  args: readonly string[],
  timeoutMs = 30_000,
): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    let output = '';
    const child = spawn(launcher, [...args, '--no-window'], { stdio: ['ignore', 'pipe', 'ignore'] });
    const finish = (reached: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (child.exitCode !== null || child.signalCode !== null) return resolve(reached);
      // Its lock and port must be free before the real start.
      const kill = setTimeout(() => child.kill('SIGKILL'), 10_000);
      child.once('exit', () => {
        clearTimeout(kill);
        resolve(reached);
      });
      child.kill('SIGTERM');
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      output = (output + chunk).slice(-4096);
      if (LAUNCH_LINE.test(output)) finish(true);
    });
    child.once('error', () => {
      // Not started at all: there is nothing to wait for.
      settled = true;
      clearTimeout(timer);
      resolve(false);
    });
    child.once('exit', () => finish(false));
  });
}

/** Starts the application on its own, sharing this process's output, and lets this process end. */
export function startDetached(
  launcher: string,
  args: readonly string[],
  onError: (failure: Error) => void = () => {},
): void {
  const child = spawn(launcher, [...args], { detached: true, stdio: ['ignore', 'inherit', 'inherit'] });
  child.on('error', onError);
  child.unref();
}
