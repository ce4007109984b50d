// The loopback server that stands in for the private `app` scheme: it serves the packaged UI under
// the scheme's path rules, answers the bridge, pushes the update status, and lets nobody else in.
import fs from 'node:fs';
import http from 'node:http';
import { messageOf } from '../../services/core/log.ts';
import { bridgeScript } from './bridgeScript.ts';
import { createLaunchTickets, createSessions, matchSecret, sessionCookie } from './launchTickets.ts';
import { Refusal } from './refusal.ts';
import { BodyRefusal, createBodyReader, discardRest } from './requestBody.ts';
import { contentTypeOf, isEntryPage, resolveStaticPath } from './staticPaths.ts';

export type Handler = (...args: unknown[]) => unknown;

export interface AppServerOptions {
  /** The packaged UI folder. */
  distDir: string;
  /** When set, the UI is taken from this development server instead of distDir. */
  devServerUrl?: string | null;
  handlers: Readonly<Record<string, Handler>>;
  /** The pushed events the page may subscribe to; each receives every broadcast record. */
  events?: readonly string[];
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Shared with a second launch through the instance lock, so it can ask for a new window. */
  instanceToken?: string;
  onWindowRequest?: () => string | null;
  ticketLifetimeMs?: number;
  /** The bound of one request body, and the budget of the bodies held at once. */
  maxBodyBytes?: number;
  bodyBudgetBytes?: number;
}

export interface AppServer {
  readonly port: number;
  readonly origin: string;
  /** A new one-time launch address; `onUsed` runs when its ticket is redeemed. */
  launchUrl(onUsed?: () => void): string;
  /** Pushes one record to every subscriber of the event stream. */
  broadcast(record: unknown): void;
  close(): Promise<void>;
}

const BRIDGE_SCRIPT_PATH = '/bridge/bridge.js';
const EVENTS_PATH = '/bridge/events';
const INSTANCE_PATH = '/instance/window';
const CSP =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

/** What every bridge call answers: one shape for a value and for a failure. */
type BridgeAnswer = { ok: true; value?: unknown } | { ok: false; error: string };

/** Statuses for the requests the HTTP parser itself refuses. */
const PARSER_REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Encabezados demasiado grandes.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'La solicitud tardó demasiado.'],
};

function injectBridge(html: string): string {
  const tag = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

export function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const tickets = createLaunchTickets(options.ticketLifetimeMs);
  const sessions = createSessions();
  const bodies = createBodyReader(options.maxBodyBytes, options.bodyBudgetBytes);
  const subscribers = new Set<http.ServerResponse>();
  // The response a connection is busy with, so that a parser failure on it is answered only once.
  const answering = new WeakMap<object, http.ServerResponse>();
  const dev = options.devServerUrl ? new URL(options.devServerUrl) : null;
  const handlerNames = Object.keys(options.handlers).filter((n) => typeof options.handlers[n] === 'function');
  const script = bridgeScript(handlerNames, options.events ?? []);
  let port = 0;

  const csp = dev
    ? `${CSP}; script-src 'self' 'unsafe-inline'; connect-src 'self' ws://${dev.hostname}:${dev.port} ws://127.0.0.1:${dev.port}`
    : CSP;

  function baseHeaders(extra: http.OutgoingHttpHeaders = {}): http.OutgoingHttpHeaders {
    return {
      'Content-Security-Policy': csp,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      ...extra,
    };
  }

  function send(
    res: http.ServerResponse,
    status: number,
    body: string | Buffer,
    headers: http.OutgoingHttpHeaders,
  ) {
    res.writeHead(status, baseHeaders({ 'Content-Length': Buffer.byteLength(body), ...headers }));
    res.end(body);
  }

  function sendText(
    res: http.ServerResponse,
    status: number,
    text: string,
    extra: http.OutgoingHttpHeaders = {},
  ) {
    send(res, status, text, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
      ...extra,
    });
  }

  function sendJson(res: http.ServerResponse, status: number, value: unknown) {
    send(res, status, JSON.stringify(value), {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  }

  function hostAllowed(host: string | undefined): boolean {
    return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
  }

  /** Node keeps the first of several Host headers; a request that sends more is not ours to guess. */
  function hostCount(req: http.IncomingMessage): number {
    let count = 0;
    for (let i = 0; i < req.rawHeaders.length; i += 2)
      if (req.rawHeaders[i].toLowerCase() === 'host') count++;
    return count;
  }

  function originAllowed(origin: string | undefined): boolean {
    return origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}`;
  }

  function isJson(req: http.IncomingMessage): boolean {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    return type === 'application/json';
  }

  function launchUrl(onUsed?: () => void): string {
    return `http://127.0.0.1:${port}/launch?ticket=${tickets.issue(onUsed)}`;
  }

  function handleLaunch(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (req.method !== 'GET') return sendText(res, 405, 'Método no permitido.', { Allow: 'GET' });
    if (!tickets.redeem(url.searchParams.get('ticket') ?? '')) {
      return sendText(res, 403, 'Enlace de inicio inválido o vencido.');
    }
    // The window begins at a launch file, so this navigation came from another site: a 302 would
    // carry the SameSite=Strict cookie into no request of that chain. A refresh from this page is a
    // navigation of our own origin, which does send it; the ticket leaves the address bar either way.
    const page =
      '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=/"><title>Quillora</title>';
    send(res, 200, page, {
      'Content-Type': 'text/html; charset=utf-8',
      'Set-Cookie': sessionCookie(sessions.open()),
      'Cache-Control': 'no-store',
    });
  }

  async function handleInstance(req: http.IncomingMessage, res: http.ServerResponse) {
    const token = String(req.headers['x-quillora-instance'] ?? '');
    if (req.method !== 'POST') return sendText(res, 405, 'Método no permitido.', { Allow: 'POST' });
    if (!options.instanceToken || !token || !matchSecret(token, [options.instanceToken])) {
      return sendText(res, 403, 'Acceso denegado.');
    }
    const body = await bodies.read(req);
    try {
      sendJson(res, 200, { ok: true, launchUrl: options.onWindowRequest?.() ?? null });
    } finally {
      body.release();
    }
  }

  function handleEvents(req: http.IncomingMessage, res: http.ServerResponse) {
    if (req.method !== 'GET') return sendText(res, 405, 'Método no permitido.', { Allow: 'GET' });
    res.writeHead(
      200,
      baseHeaders({
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-store',
        Connection: 'keep-alive',
      }),
    );
    res.write(': conectado\n\n');
    subscribers.add(res);
    req.on('close', () => subscribers.delete(res));
  }

  /** The one place where a bridge call meets its handler. */
  async function dispatch(handler: Handler, args: unknown[]): Promise<BridgeAnswer> {
    try {
      const value = await handler(...args);
      return value === undefined ? { ok: true } : { ok: true, value };
    } catch (failure) {
      return { ok: false, error: messageOf(failure) };
    }
  }

  async function handleOperation(req: http.IncomingMessage, res: http.ServerResponse, name: string) {
    if (req.method !== 'POST') return sendText(res, 405, 'Método no permitido.', { Allow: 'POST' });
    if (!originAllowed(req.headers.origin)) return sendText(res, 403, 'Origen no permitido.');
    if (!isJson(req)) return sendText(res, 415, 'Se espera application/json.');
    const handler = Object.hasOwn(options.handlers, name) ? options.handlers[name] : undefined;
    if (typeof handler !== 'function') return sendText(res, 404, 'Operación desconocida.');
    const body = await bodies.read(req);
    // The body's bytes count against the budget until the answer is out: parsing and handling a
    // large body take more memory than reading it.
    try {
      let args: unknown;
      try {
        args = JSON.parse(body.text);
      } catch {
        return sendText(res, 400, 'El cuerpo no es JSON.');
      }
      if (!Array.isArray(args)) return sendText(res, 400, 'Se espera una lista de argumentos.');
      sendJson(res, 200, await dispatch(handler, args));
    } finally {
      body.release();
    }
  }

  function serveFile(req: http.IncomingMessage, res: http.ServerResponse, rawPath: string) {
    const file = resolveStaticPath(options.distDir, rawPath);
    let body: Buffer;
    try {
      if (!fs.statSync(file).isFile()) throw new Refusal(404, 'No encontrado.');
      body = fs.readFileSync(file);
    } catch (e) {
      throw e instanceof Refusal ? e : new Refusal(404, 'No encontrado.');
    }
    const out = isEntryPage(options.distDir, file)
      ? Buffer.from(injectBridge(body.toString('utf8')), 'utf8')
      : body;
    res.writeHead(
      200,
      baseHeaders({
        'Content-Type': contentTypeOf(file),
        'Content-Length': out.length,
        'Cache-Control': 'no-cache',
      }),
    );
    res.end(req.method === 'HEAD' ? undefined : out);
  }

  function proxyToDevServer(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    rawPath: string,
    devUrl: URL,
  ) {
    const upstream = http.request(
      {
        hostname: devUrl.hostname,
        port: devUrl.port,
        path: rawPath,
        method: req.method,
        headers: { accept: req.headers.accept ?? '*/*' },
      },
      (up) => {
        const type = String(up.headers['content-type'] ?? 'application/octet-stream');
        const chunks: Buffer[] = [];
        up.on('data', (c: Buffer) => chunks.push(c));
        up.on('end', () => {
          let body = Buffer.concat(chunks);
          if (type.startsWith('text/html')) body = Buffer.from(injectBridge(body.toString('utf8')), 'utf8');
          send(res, up.statusCode ?? 502, body, { 'Content-Type': type, 'Cache-Control': 'no-store' });
        });
      },
    );
    upstream.on('error', (e) => sendText(res, 502, `Servidor de desarrollo no disponible: ${e.message}`));
    upstream.end();
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse) {
    if (hostCount(req) > 1) return sendText(res, 400, 'Solicitud inválida: más de un encabezado Host.');
    if (!hostAllowed(req.headers.host)) return sendText(res, 403, 'Host no permitido.');
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) return sendText(res, 400, 'Solicitud inválida.');
    const rawPath = raw.split(/[?#]/, 1)[0];
    const url = new URL(raw, `http://127.0.0.1:${port}`);
    if (rawPath === '/launch') return handleLaunch(req, res, url);
    if (rawPath === INSTANCE_PATH) return handleInstance(req, res);
    if (!sessions.admits(req.headers.cookie)) return sendText(res, 401, 'Sesión requerida.');
    if (rawPath === EVENTS_PATH) return handleEvents(req, res);
    if (rawPath === BRIDGE_SCRIPT_PATH && req.method === 'GET') {
      return send(res, 200, script, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    }
    if (rawPath.startsWith('/bridge/')) return handleOperation(req, res, rawPath.slice('/bridge/'.length));
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return sendText(res, 405, 'Método no permitido.', { Allow: 'GET, HEAD' });
    if (dev) return proxyToDevServer(req, res, raw, dev);
    return serveFile(req, res, rawPath);
  }

  // A request without Host is refused by our own check (403), not by Node (400).
  const server = http.createServer({ requireHostHeader: false }, (req, res) => {
    answering.set(req.socket, res);
    route(req, res).catch((failure) => {
      // The parser's own refusal has answered on this connection already, or the caller is gone.
      if (!req.socket.writable) return;
      if (res.headersSent) return res.destroy();
      if (failure instanceof BodyRefusal) {
        sendJson(res, failure.status, { ok: false, error: failure.message });
        return discardRest(req, res);
      }
      if (failure instanceof Refusal) return sendText(res, failure.status, failure.message);
      sendText(res, 500, 'Error interno.');
    });
  });
  // Keeps a slow or idle peer from holding the single-user server forever.
  server.headersTimeout = 30_000;

  // What the parser refuses never reaches the routes; its answer carries the same headers.
  server.on('clientError', (failure: NodeJS.ErrnoException, socket) => {
    const current = answering.get(socket);
    const halfAnswered = current?.headersSent && !current.writableFinished;
    if (failure.code === 'ECONNRESET' || !socket.writable || halfAnswered) return socket.destroy();
    const [status, text] = PARSER_REFUSALS[failure.code ?? ''] ?? [400, 'Solicitud inválida.'];
    const headers = baseHeaders({
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${text}`);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      port = typeof address === 'object' && address ? address.port : 0;
      resolve({
        port,
        origin: `http://127.0.0.1:${port}`,
        launchUrl,
        broadcast(record: unknown) {
          const frame = `data: ${JSON.stringify(record)}\n\n`;
          for (const sub of subscribers) sub.write(frame);
        },
        close() {
          for (const sub of subscribers) sub.end();
          subscribers.clear();
          return new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}
