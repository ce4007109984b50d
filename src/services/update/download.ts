// Streams a release archive to a file, refusing it as soon as it grows past its declared size, and
// keeping it only when size and SHA-512 match the signed manifest. Nothing is left behind on failure.
import crypto from 'node:crypto';
import fs from 'node:fs';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream } from 'node:stream/web';
import { fetchChecked } from './feed.ts';

export interface DownloadRequest {
  url: URL;
  /** Where the verified archive ends up. */
  file: string;
  size: number;
  sha512: string;
  /** Percent of the declared size received so far. */
  onProgress(percent: number): void;
  /** A stalled transfer is abandoned after this long without a byte. */
  idleTimeoutMs?: number;
}

export async function downloadArchive(request: DownloadRequest): Promise<void> {
  const partial = `${request.file}.part`;
  const abort = new AbortController();
  const idleMs = request.idleTimeoutMs ?? 60_000;
  let idle: NodeJS.Timeout | undefined;
  const touch = () => {
    clearTimeout(idle);
    idle = setTimeout(() => abort.abort(new Error('La descarga se detuvo.')), idleMs);
  };
  touch();
  try {
    const response = await fetchChecked(request.url, abort.signal);
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel();
      throw new Error(`La fuente respondió ${response.status} al descargar ${request.url.pathname}`);
    }
    const declared = Number(response.headers.get('content-length'));
    if (declared > request.size) {
      await response.body.cancel();
      throw new Error('El archivo de la actualización es más grande que lo declarado.');
    }
    const hash = crypto.createHash('sha512');
    let received = 0;
    const check = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        touch();
        received += chunk.length;
        if (received > request.size) {
          done(new Error('El archivo de la actualización es más grande que lo declarado.'));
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
    if (received !== request.size) throw new Error('El archivo de la actualización está incompleto.');
    if (hash.digest('hex') !== request.sha512)
      throw new Error('El SHA-512 del archivo de la actualización no coincide.');
    fs.renameSync(partial, request.file);
  } catch (failure) {
    fs.rmSync(partial, { force: true });
    fs.rmSync(request.file, { force: true });
    throw failure;
  } finally {
    clearTimeout(idle);
  }
}

/** The SHA-512 of a file, read as a stream. */
export async function fileSha512(file: string): Promise<string> {
  const hash = crypto.createHash('sha512');
  await pipeline(fs.createReadStream(file), hash);
  return hash.digest('hex');
}
