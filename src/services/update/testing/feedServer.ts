// A release feed on the loopback address whose answers each test sets: a file, a status, a redirect,
// a file sent one byte at a time, or a file whose connection is cut halfway.
import http from 'node:http';

export type FeedAnswer =
  | Buffer
  | { status: number; location?: string }
  /** The file, declared whole, sent one byte every `everyMs`. */
  | { trickle: Buffer; everyMs: number }
  /** The file, declared whole, of which half is sent before the connection is dropped. */
  | { cut: Buffer };

export interface FeedServer {
  /** The feed's address, as packaged into the bundle. */
  url: string;
  /** Replaces what the feed answers; a name not given answers 404. */
  serve(files: Record<string, FeedAnswer>): void;
  close(): Promise<void>;
}

function headers(file: Buffer): http.OutgoingHttpHeaders {
  return { 'Content-Type': 'application/octet-stream', 'Content-Length': file.length };
}

export async function startFeedServer(): Promise<FeedServer> {
  let files: Record<string, FeedAnswer> = {};
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(
      new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/feed\//, ''),
    );
    const answer = Object.hasOwn(files, name) ? files[name] : { status: 404 };
    if (Buffer.isBuffer(answer)) {
      res.writeHead(200, headers(answer));
      res.end(answer);
    } else if ('trickle' in answer) {
      res.writeHead(200, headers(answer.trickle));
      res.flushHeaders();
      let sent = 0;
      const timer = setInterval(() => {
        res.write(answer.trickle.subarray(sent, sent + 1));
        if (++sent === answer.trickle.length) {
          clearInterval(timer);
          res.end();
        }
      }, answer.everyMs);
      res.on('close', () => clearInterval(timer));
    } else if ('cut' in answer) {
      res.writeHead(200, headers(answer.cut));
      res.write(answer.cut.subarray(0, answer.cut.length >> 1), () => setTimeout(() => res.destroy(), 20));
    } else {
      res.writeHead(answer.status, answer.location ? { Location: answer.location } : {});
      res.end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/feed/`,
    serve(next) {
      files = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
