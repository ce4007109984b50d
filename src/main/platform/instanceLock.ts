// One instance per data folder. The lock file names the running instance's process, port and a
// token; a second launch uses them to ask that instance for a new window instead of opening the
// database twice. A lock whose instance no longer answers never blocks the next start.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

export const LOCK_FILE = 'quillora.lock';

interface LockRecord {
  pid: number;
  port: number | null;
  token: string;
}

export type LockOutcome =
  | { kind: 'acquired'; token: string; setPort(port: number): void; release(): void }
  | { kind: 'running'; launchUrl: string | null };

function readLock(file: string): LockRecord | null {
  try {
    const parsed = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<LockRecord>;
    if (typeof parsed.pid !== 'number' || typeof parsed.token !== 'string') return null;
    return {
      pid: parsed.pid,
      port: typeof parsed.port === 'number' ? parsed.port : null,
      token: parsed.token,
    };
  } catch {
    return null;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Asks the instance behind a lock for a new window; null when it does not answer. */
function requestWindow(record: LockRecord, timeoutMs = 3000): Promise<{ launchUrl: string | null } | null> {
  if (!record.port) return Promise.resolve(null);
  const port = record.port;
  return new Promise((resolve) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/instance/window',
        method: 'POST',
        timeout: timeoutMs,
        headers: {
          Host: `127.0.0.1:${port}`,
          Origin: `http://127.0.0.1:${port}`,
          'Content-Type': 'application/json',
          'X-Quillora-Instance': record.token,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          if (res.statusCode !== 200) return resolve(null);
          try {
            const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as { launchUrl?: string | null };
            resolve({ launchUrl: body.launchUrl ?? null });
          } catch {
            resolve(null);
          }
        });
      },
    );
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(null));
    req.end('{}');
  });
}

function writeAtomically(file: string, record: LockRecord): void {
  const tmp = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(tmp, JSON.stringify(record), { mode: 0o600 });
  fs.renameSync(tmp, file);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function acquireInstanceLock(dataFolder: string): Promise<LockOutcome> {
  const file = path.join(dataFolder, LOCK_FILE);
  fs.mkdirSync(dataFolder, { recursive: true });
  for (let attempt = 0; attempt < 20; attempt++) {
    const token = crypto.randomBytes(32).toString('base64url');
    const record: LockRecord = { pid: process.pid, port: null, token };
    try {
      fs.writeFileSync(file, JSON.stringify(record), { mode: 0o600, flag: 'wx' });
      return {
        kind: 'acquired',
        token,
        setPort(port: number) {
          record.port = port;
          writeAtomically(file, record);
        },
        release() {
          const held = readLock(file);
          if (held && held.pid === process.pid && held.token === token) fs.rmSync(file, { force: true });
        },
      };
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
    }
    const other = readLock(file);
    if (other && other.pid !== process.pid && processAlive(other.pid)) {
      if (other.port === null && attempt < 10) {
        // The other instance is still starting: its port comes in a moment.
        await sleep(300);
        continue;
      }
      const answer = await requestWindow(other);
      if (answer) {
        return { kind: 'running', launchUrl: answer.launchUrl };
      }
    }
    // A crashed or killed instance left its lock behind: take it over.
    fs.rmSync(file, { force: true });
  }
  throw new Error('No se pudo obtener el bloqueo de la instancia.');
}
