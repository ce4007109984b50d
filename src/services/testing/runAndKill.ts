// Runs a child script of these tests and kills it with SIGKILL a given time after its first output,
// as a power button or the task manager would end the application.
import { spawn } from 'node:child_process';

/** The lines the child wrote in full before it was killed (a line cut by the kill is dropped). */
export function runAndKill(script: string, args: string[], aliveMs: number): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const firstOutput = out === '';
      out += chunk;
      if (firstOutput) setTimeout(() => child.kill('SIGKILL'), aliveMs);
    });
    child.on('error', reject);
    child.on('exit', () => {
      const lines = out.split('\n');
      lines.pop();
      resolve(lines);
    });
  });
}
