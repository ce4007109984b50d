/*
 * Exercises the archive download against a local HTTP server, then the pure time arithmetic behind
 * its deadline. One random body and its SHA-512 are shared by the transfer tests, and the request
 * path picks how the server misbehaves. Each transfer writes into one temporary folder, so a
 * refused download is judged both by its rejection and by what remains there.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadArchive, downloadDeadlineMs, spanText } from './download.ts';

const body = crypto.randomBytes(300_000);
const sha512 = crypto.createHash('sha512').update(body).digest('hex');
let server: http.Server;
let base: string;
let work: string;

// `/exact` sends the body; `/longer` sends it plus extra bytes, chunked so no length warns ahead;
// `/silent` sends its headers and then nothing; `/trickle` one byte every 10 ms.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-download-'));
  server = http.createServer((req, res) => {
    if (req.url === '/silent' || req.url === '/trickle') {
      res.writeHead(200, { 'Content-Length': body.length });
      res.flushHeaders();
      let sent = 0;
      // Arguments are evaluated left to right, so subarray gets the old count as start and the
      // raised one as end: exactly one byte per tick. Without the close handler the interval would
      // keep writing after the client gave up.
      const timer =
        req.url === '/trickle' ? setInterval(() => res.write(body.subarray(sent, ++sent)), 10) : undefined;
      res.on('close', () => clearInterval(timer));
      return;
    }
    const payload = req.url === '/longer' ? Buffer.concat([body, Buffer.alloc(5000)]) : body;
    res.writeHead(200);
    for (let at = 0; at < payload.length; at += 16_384) res.write(payload.subarray(at, at + 16_384));
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => {
  server.close();
  // close() only stops new connections; those still open are ended here so that the server can
  // finish.
  server.closeAllConnections();
  fs.rmSync(work, { recursive: true, force: true });
});

describe('downloadArchive', () => {
  it('keeps an archive whose size and hash match, reporting progress as it arrives', async () => {
    const file = path.join(work, 'ok.tar.gz');
    const progress: number[] = [];
    await downloadArchive({
      url: new URL(`${base}/exact`),
      file,
      size: body.length,
      sha512,
      onProgress: (p) => progress.push(p),
    });
    expect(fs.readFileSync(file).equals(body)).toBe(true);
    expect(progress.length).toBeGreaterThan(2);
    expect(progress.at(-1)).toBe(100);
    expect(progress.every((p, i) => i === 0 || p > progress[i - 1])).toBe(true);
  });

  // The longer body is caught while streaming, by the running byte count. The shorter case
  // declares 300,001 bytes and receives 300,000, which shows only once the stream has ended. The
  // last hash has the right length, 128 hex digits, so only its value differs.
  it.each([
    ['more bytes than declared', '/longer', body.length, sha512, /más grande que lo declarado/],
    ['fewer bytes than declared', '/exact', body.length + 1, sha512, /incompleto/],
    ['another hash', '/exact', body.length, 'ab'.repeat(64), /SHA-512 .* no coincide/],
  ])('refuses %s and leaves nothing behind', async (_name, route, size, hash, reason) => {
    const file = path.join(work, 'refused.tar.gz');
    await expect(
      downloadArchive({ url: new URL(`${base}${route}`), file, size, sha512: hash, onProgress() {} }),
    ).rejects.toThrow(reason);
    // The prefix matches the final name and its .part file alike.
    expect(fs.readdirSync(work).filter((n) => n.startsWith('refused'))).toEqual([]);
  });

  // Shortened bounds: a stall of 300 ms; a deadline of 400 ms, whatever the size.
  const limits = { stallMs: 300, allowanceMs: 400, minBytesPerSecond: Number.POSITIVE_INFINITY };

  // An infinite rate makes the size's share of the deadline zero, leaving 400 ms. Silence hits the
  // 300 ms stall first; a byte every 10 ms keeps resetting that timer, so only the deadline can
  // end the trickle. Both spans round up to 1 second in the message.
  it.each([
    ['sends nothing after its headers', '/silent', /se detuvo: no llegó ningún dato en 1 segundo\./],
    ['trickles within the stall bound', '/trickle', /se detuvo: no terminó en 1 segundo, el plazo/],
  ])('gives up on a feed that %s, in Spanish, leaving nothing behind', async (_name, route, reason) => {
    const file = path.join(work, 'slow.tar.gz');
    const progress: number[] = [];
    const failure = downloadArchive({
      url: new URL(`${base}${route}`),
      file,
      size: body.length,
      sha512,
      onProgress: (p) => progress.push(p),
      limits,
    });
    await expect(failure).rejects.toThrow(/^La descarga de la actualización se detuvo: /);
    await expect(failure).rejects.toThrow(reason);
    expect(fs.readdirSync(work).filter((n) => n.startsWith('slow'))).toEqual([]);
    if (route === '/trickle') expect(progress.length).toBeGreaterThan(3);
  });
});

describe('downloadDeadlineMs', () => {
  // For 40 MB: 41,943,040 / 20,480 = 2048 s, plus 120 s gives 2168 s, or 36.1 minutes, rounded up
  // to 37.
  it.each([
    // Two minutes for everyone, plus the size at 20 KB/s.
    [0, 120_000, '2 minutos'],
    [20 * 1024 * 60, 180_000, '3 minutos'],
    [40 * 1024 * 1024, 2_168_000, '37 minutos'],
  ])('allows a download of %i bytes %i ms (%s)', (size, ms, text) => {
    expect(downloadDeadlineMs(size)).toBe(ms);
    expect(spanText(downloadDeadlineMs(size))).toBe(text);
  });

  // 119,500 ms rounds up to 120 seconds first, which already counts as minutes.
  it.each([
    [1, '1 segundo'],
    [119_000, '119 segundos'],
    [119_500, '2 minutos'],
  ])('says %i ms as %s', (ms, text) => {
    expect(spanText(ms)).toBe(text);
  });
});
