import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { downloadArchive } from './download.ts';

const body = crypto.randomBytes(300_000);
const sha512 = crypto.createHash('sha512').update(body).digest('hex');
let server: http.Server;
let base: string;
let work: string;

// `/exact` sends the body; `/longer` sends it plus extra bytes, chunked so no length warns ahead.
beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'quillora-download-'));
  server = http.createServer((req, res) => {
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

  it.each([
    ['more bytes than declared', '/longer', body.length, sha512, /más grande que lo declarado/],
    ['fewer bytes than declared', '/exact', body.length + 1, sha512, /incompleto/],
    ['another hash', '/exact', body.length, 'ab'.repeat(64), /SHA-512 .* no coincide/],
  ])('refuses %s and leaves nothing behind', async (_name, route, size, hash, reason) => {
    const file = path.join(work, 'refused.tar.gz');
    await expect(
      downloadArchive({ url: new URL(`${base}${route}`), file, size, sha512: hash, onProgress() {} }),
    ).rejects.toThrow(reason);
    expect(fs.readdirSync(work).filter((n) => n.startsWith('refused'))).toEqual([]);
  });
});
