/*
 * Drives the body reader through a real HTTP server on the loopback address, so framing, chunking
 * and broken connections come from Node itself. One reader serves all the tests, and its held
 * count carries over from one to the next; a test that leaves bytes reserved has to see them given
 * back before it ends. The limits are small enough to reach with short requests.
 */
import http from 'node:http';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type BodyReader, BodyRefusal, createBodyReader } from './requestBody.ts';

const BOUND = 64 * 1024;
/**
 * Leaves 32 KiB beside one body at the bound: a full body fits alone, but two at once don't.
 */
const BUDGET = 96 * 1024;
const CONTAINERS = 1000;

let reader: BodyReader;
let server: http.Server;
let port: number;

// Answers what was read, and holds the body's bytes until the answer is out.
beforeAll(async () => {
  reader = createBodyReader(BOUND, BUDGET, CONTAINERS);
  server = http.createServer((req, res) => {
    reader.read(req).then(
      (body) => {
        // The count is read before release, so the answer shows the body's bytes while they are
        // still reserved.
        res.end(JSON.stringify({ text: body.text, held: reader.held }));
        body.release();
      },
      (e) => {
        res.statusCode = e instanceof BodyRefusal ? e.status : 500;
        res.end(e.message);
      },
    );
  });
  // Port 0 lets the system pick a free port, which is then read back from the server.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  port = (server.address() as net.AddressInfo).port;
});

afterAll(() => {
  // close by itself waits for open connections, and requests sent without an end would keep theirs
  // open.
  server.closeAllConnections();
  server.close();
});

/** Sends the head, then the given parts of the body; resolves with the answer, whether or not all was sent. */
function send(headers: Record<string, string | number>, parts: Buffer[] = [], end = true) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ port, host: '127.0.0.1', method: 'POST', path: '/', headers }, (res) => {
      let body = '';
      res.setEncoding('utf8').on('data', (c: string) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    for (const part of parts) req.write(part);
    // Left open, the request can only be answered before its body is complete. flushHeaders is
    // needed when there are no parts, since Node otherwise holds the head back until the first
    // write or the end.
    if (end) req.end();
    else req.flushHeaders();
  });
}

/** A request whose head declares `length` bytes and that then sends nothing: it holds its bytes. */
function stall(length: number): Promise<net.Socket> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      // The "{" starts the body and the rest never comes, so the whole declared length stays
      // reserved until the socket is destroyed.
      socket.write(`POST / HTTP/1.1\r\nHost: x\r\nContent-Length: ${length}\r\n\r\n{`);
      resolve(socket);
    });
  });
}

/**
 * The server handles a new head or a closed connection some time after the client has acted, so
 * the count is polled. If it never gets there, the test's timeout ends the wait.
 */
async function heldBecomes(bytes: number): Promise<void> {
  while (reader.held !== bytes) await new Promise((r) => setTimeout(r, 10));
}

describe('reading a body', () => {
  it('reads it whole, a character split across chunks included, and gives its bytes back', async () => {
    const text = JSON.stringify(['Peñafiel', 'añadir €']);
    const bytes = Buffer.from(text, 'utf8');
    // 0xc3 is the first of the two UTF-8 bytes of "ñ", so cutting one past it puts half the
    // character in each part.
    const split = bytes.indexOf(0xc3) + 1;
    const framings: Array<Record<string, string | number>> = [
      { 'Content-Length': bytes.length },
      { 'Transfer-Encoding': 'chunked' },
    ];
    for (const headers of framings) {
      const answer = await send(headers, [bytes.subarray(0, split), bytes.subarray(split)]);
      expect(JSON.parse(answer.body)).toEqual({ text, held: bytes.length });
      expect(reader.held).toBe(0);
    }
  });

  it('takes a body at the bound exactly', async () => {
    const answer = await send({ 'Content-Length': BOUND }, [Buffer.alloc(BOUND, 0x20)]);
    expect(answer.status).toBe(200);
  });
});

describe('the bound', () => {
  it('refuses a declared length above it before any of the body is sent', async () => {
    const answer = await send({ 'Content-Length': BOUND + 1 }, [], false);
    expect(answer).toEqual({ status: 413, body: 'La solicitud es demasiado grande (máximo 64 KB).' });
  });

  it('refuses a streamed body once it crosses the bound', async () => {
    // The first part fills the bound exactly, 65,536 bytes, and is accepted; the single byte after
    // it causes the refusal.
    const answer = await send(
      { 'Transfer-Encoding': 'chunked' },
      [Buffer.alloc(BOUND), Buffer.alloc(1)],
      false,
    );
    expect(answer.status).toBe(413);
    await heldBecomes(0);
  });
});

describe('the count of objects and lists', () => {
  it('takes a body at the count exactly and refuses one past it, whatever its framing', async () => {
    // The outer list, 998 objects and the closing empty list make 1,000; the body below has one
    // object more, 1,001.
    const at = Buffer.from(`[${'{},'.repeat(CONTAINERS - 2)}[]]`);
    expect((await send({ 'Content-Length': at.length }, [at])).status).toBe(200);
    const past = Buffer.from(`[${'{},'.repeat(CONTAINERS - 1)}[]]`);
    const framings: Array<Record<string, string | number>> = [
      { 'Content-Length': past.length },
      { 'Transfer-Encoding': 'chunked' },
    ];
    for (const headers of framings) {
      const answer = await send(headers, [past.subarray(0, 100), past.subarray(100)], false);
      expect(answer).toEqual({
        status: 413,
        body: 'La solicitud tiene demasiados elementos para procesarla.',
      });
      await heldBecomes(0);
    }
  });
});

describe('the budget', () => {
  it('refuses what does not fit beside the bodies held, takes what does, and fills again once they go', async () => {
    const holder = await stall(BOUND);
    await heldBecomes(BOUND);
    // 65,536 held and 32,769 declared make 98,305, one byte over the budget of 98,304. The size is
    // well under the bound per body, hence 503 and not 413.
    expect((await send({ 'Content-Length': BUDGET - BOUND + 1 }, [], false)).status).toBe(503);
    const streamed = await send(
      { 'Transfer-Encoding': 'chunked' },
      [Buffer.alloc(BUDGET - BOUND + 1)],
      false,
    );
    expect(streamed).toEqual({
      status: 503,
      body: 'El servicio está ocupado con otras solicitudes grandes; inténtelo de nuevo en unos momentos.',
    });
    expect((await send({ 'Content-Length': 2 }, [Buffer.from('[]')])).status).toBe(200);
    // Only the stalled body is still counted: the two refused requests and the small one left
    // nothing reserved.
    expect(reader.held).toBe(BOUND);

    // Destroying the socket closes the request before it is complete; the reader then fails it and
    // gives back its 64 KiB, so the size refused above now fits.
    holder.destroy();
    await heldBecomes(0);
    const size = BUDGET - BOUND + 1;
    expect((await send({ 'Content-Length': size }, [Buffer.alloc(size, 0x20)])).status).toBe(200);
  });
});
