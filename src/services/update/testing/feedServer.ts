// A release feed on the loopback address whose answers each test sets: a file, a status, a redirect.
import http from 'node:http';

export type FeedAnswer = Buffer | { status: number; location?: string };

export interface FeedServer {
  /** The feed's address, as packaged into the bundle. */
  url: string;
  /** Replaces what the feed answers; a name not given answers 404. */
  serve(files: Record<string, FeedAnswer>): void;
  close(): Promise<void>;
}

export async function startFeedServer(): Promise<FeedServer> {
  let files: Record<string, FeedAnswer> = {};
  const server = http.createServer((req, res) => {
    const name = decodeURIComponent(
      new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/feed\//, ''),
    );
    const answer = Object.hasOwn(files, name) ? files[name] : { status: 404 };
    if (Buffer.isBuffer(answer)) {
      res.writeHead(200, { 'Content-Type': 'application/octet-stream', 'Content-Length': answer.length });
      res.end(answer);
      return;
    }
    res.writeHead(answer.status, answer.location ? { Location: answer.location } : {});
    res.end();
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
