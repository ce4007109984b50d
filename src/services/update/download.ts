// Streams a release archive to a file, refusing it as soon as it grows past its declared size, and
// keeping it only when size and SHA-512 match the signed manifest. The transfer is bounded twice: a
// stall (no byte for a while) and a deadline for the whole of it, so a feed that trickles cannot keep
// the updater busy. Nothing is left behind on failure.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream } from 'node:stream/web';
import { UserError } from '../core/userError.ts';
import { fetchChecked } from './feed.ts';

export interface DownloadLimits {
  /** A transfer with no byte for this long is abandoned. */
  stallMs: number;
  /** Time granted to every download on top of what its size takes at the slowest rate below. */
  allowanceMs: number;
  /** The slowest rate a download is waited for, averaged over the whole transfer. */
  minBytesPerSecond: number;
}

// 20 KB/s (160 kbit/s) is below a poor mobile link; a bundle of 40 MB gets about 36 minutes, while a
// feed that sends one byte a second frees the updater at that same deadline instead of never.
export const DOWNLOAD_LIMITS: DownloadLimits = {
  stallMs: 60_000,
  allowanceMs: 2 * 60_000,
  minBytesPerSecond: 20 * 1024,
};

export function downloadDeadlineMs(size: number, limits: DownloadLimits = DOWNLOAD_LIMITS): number {
  return Math.ceil(limits.allowanceMs + (size / limits.minBytesPerSecond) * 1000);
}

/** A span of time as the messages say it: seconds under two minutes, whole minutes above. */
export function spanText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  if (seconds < 120) return seconds === 1 ? '1 segundo' : `${seconds} segundos`;
  return `${Math.ceil(seconds / 60)} minutos`;
}

const STOPPED = 'La descarga de la actualización se detuvo';

export interface DownloadRequest {
  url: URL;
  /** Where the verified archive ends up. */
  file: string;
  size: number;
  sha512: string;
  /** Percent of the declared size received so far. */
  onProgress(percent: number): void;
  limits?: Partial<DownloadLimits>;
}

export async function downloadArchive(request: DownloadRequest): Promise<void> {
  const partial = `${request.file}.part`;
  const limits = { ...DOWNLOAD_LIMITS, ...request.limits };
  const abort = new AbortController();
  let idle: NodeJS.Timeout | undefined;
  const touch = () => {
    clearTimeout(idle);
    idle = setTimeout(
      () => abort.abort(new UserError(`${STOPPED}: no llegó ningún dato en ${spanText(limits.stallMs)}.`)),
      limits.stallMs,
    );
  };
  const deadlineMs = downloadDeadlineMs(request.size, limits);
  const deadline = setTimeout(
    () =>
      abort.abort(
        new UserError(`${STOPPED}: no terminó en ${spanText(deadlineMs)}, el plazo para su tamaño.`),
      ),
    deadlineMs,
  );
  touch();
  try {
    const response = await fetchChecked(request.url, abort.signal);
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel();
      throw new UserError(`La fuente respondió ${response.status} al descargar ${request.url.pathname}`);
    }
    const declared = Number(response.headers.get('content-length'));
    if (declared > request.size) {
      await response.body.cancel();
      throw new UserError('El archivo de la actualización es más grande que lo declarado.');
    }
    const hash = crypto.createHash('sha512');
    let received = 0;
    const check = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        touch();
        received += chunk.length;
        if (received > request.size) {
          done(new UserError('El archivo de la actualización es más grande que lo declarado.'));
          return;
        }
        hash.update(chunk);
        request.onProgress((received / request.size) * 100);
        done(null, chunk);
      },
    });
    await pipeline(
      Readable.fromWeb(response.body as ReadableStream),
      check,
      fs.createWriteStream(partial, { mode: 0o600 }),
    );
    if (received !== request.size) throw new UserError('El archivo de la actualización está incompleto.');
    if (hash.digest('hex') !== request.sha512)
      throw new UserError('El SHA-512 del archivo de la actualización no coincide.');
    fs.renameSync(partial, request.file);
  } catch (failure) {
    fs.rmSync(partial, { force: true });
    fs.rmSync(request.file, { force: true });
    // Whatever the stream made of the abort, the reason is the limit that was reached.
    throw abort.signal.aborted ? abort.signal.reason : failure;
  } finally {
    clearTimeout(idle);
    clearTimeout(deadline);
  }
}

/** The SHA-512 of a file, read as a stream. */
export async function fileSha512(file: string): Promise<string> {
  const hash = crypto.createHash('sha512');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}
