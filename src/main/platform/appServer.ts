// The loopback server that stands in for the private `app` scheme: it serves the packaged UI under
// the scheme's path rules, answers the bridge, pushes the update status, and lets nobody else in.
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { messageOf } from '../../services/log.ts';
import { bridgeScript } from './bridgeScript.ts';

export type Handler = (...args: unknown[]) => unknown;

export interface AppServerOptions {
  /** The packaged UI folder. */
  distDir: string;
  /** When set, the UI is taken from this development server instead of distDir. */
  devServerUrl?: string | null;
  handlers: Readonly<Record<string, Handler>>;
  /** 0 (the default) takes any free port. */
  port?: number;
  /** Shared with a second launch through the instance lock, so it can ask for a new window. */
  instanceToken?: string;
  onWindowRequest?: () => string | null;
  ticketLifetimeMs?: number;
  maxBodyBytes?: number;
}

export interface AppServer {
  readonly port: number;
  readonly origin: string;
  /** A new one-time launch address. */
  launchUrl(): string;
  /** Pushes one record to every subscriber of the event stream. */
  broadcast(record: unknown): void;
  close(): Promise<void>;
}

const ENTRY_PAGE = 'index.html';
const SESSION_COOKIE = 'quillora_session';
const BRIDGE_SCRIPT_PATH = '/bridge/bridge.js';
const EVENTS_PATH = '/bridge/events';
const INSTANCE_PATH = '/instance/window';
const CSP =
  "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const digest = (text: string): Buffer => crypto.createHash('sha256').update(text, 'utf8').digest();

/** Constant-time membership: every held secret is compared, whatever matches first. */
function matchSecret(candidate: string, held: Iterable<string>): string | null {
  const c = digest(candidate);
  let found: string | null = null;
  for (const secret of held) {
    if (crypto.timingSafeEqual(c, digest(secret))) found = secret;
  }
  return found;
}

function randomSecret(): string {
  return crypto.randomBytes(32).toString('base64url');
}

function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** The `app` scheme's rules: decode, strip one "/", entry page for nothing, stay inside the folder. */
export function resolveStaticPath(distDir: string, rawPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new Refusal(400, 'Ruta mal codificada.');
  }
  if (decoded.includes('\0')) throw new Refusal(400, 'Ruta inválida.');
  let relative = decoded.startsWith('/') ? decoded.slice(1) : decoded;
  if (relative === '') relative = ENTRY_PAGE;
  const root = path.resolve(distDir);
  const target = path.resolve(root, path.normalize(relative));
  const inside = path.relative(root, target);
  if (inside === '' || inside.startsWith('..') || path.isAbsolute(inside)) {
    throw new Refusal(inside === '' ? 404 : 403, 'Ruta fuera de la aplicación.');
  }
  return target;
}

function injectBridge(html: string): string {
  const tag = `<script src="${BRIDGE_SCRIPT_PATH}"></script>`;
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (head) return html.slice(0, head.index + head[0].length) + tag + html.slice(head.index + head[0].length);
  return tag + html;
}

export function startAppServer(options: AppServerOptions): Promise<AppServer> {
  const tickets = new Map<string, number>();
  const sessions = new Set<string>();
  const subscribers = new Set<http.ServerResponse>();
  const lifetime = options.ticketLifetimeMs ?? 5 * 60_000;
  const maxBody = options.maxBodyBytes ?? 512 * 1024 * 1024;
  const dev = options.devServerUrl ? new URL(options.devServerUrl) : null;
  const handlerNames = Object.keys(options.handlers).filter((n) => typeof options.handlers[n] === 'function');
  const script = bridgeScript(handlerNames);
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

  function originAllowed(origin: string | undefined): boolean {
    return origin === `http://127.0.0.1:${port}` || origin === `http://localhost:${port}`;
  }

  function isJson(req: http.IncomingMessage): boolean {
    const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
    return type === 'application/json';
  }

  function readBody(req: http.IncomingMessage): Promise<string> {
    return new Promise((resolve, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxBody) {
          reject(new Refusal(413, 'Solicitud demasiado grande.'));
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  function issueTicket(): string {
    const now = Date.now();
    for (const [t, expires] of tickets) if (expires <= now) tickets.delete(t);
    const ticket = randomSecret();
    tickets.set(ticket, now + lifetime);
    return ticket;
  }

  function launchUrl(): string {
    return `http://127.0.0.1:${port}/launch?ticket=${issueTicket()}`;
  }

  function handleLaunch(req: http.IncomingMessage, res: http.ServerResponse, url: URL) {
    if (req.method !== 'GET') return sendText(res, 405, 'Método no permitido.', { Allow: 'GET' });
    const ticket = url.searchParams.get('ticket') ?? '';
    const match = ticket ? matchSecret(ticket, tickets.keys()) : null;
    const expires = match ? tickets.get(match) : undefined;
    if (match) tickets.delete(match);
    if (!match || expires === undefined || expires <= Date.now()) {
      return sendText(res, 403, 'Enlace de inicio inválido o vencido.');
    }
    const session = randomSecret();
    sessions.add(session);
    // The window begins at a launch file, so this navigation came from another site: a 302 would
    // carry the SameSite=Strict cookie into no request of that chain. A refresh from this page is a
    // navigation of our own origin, which does send it; the ticket leaves the address bar either way.
    const page =
      '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=/"><title>Quillora</title>';
    send(res, 200, page, {
      'Content-Type': 'text/html; charset=utf-8',
      'Set-Cookie': `${SESSION_COOKIE}=${session}; HttpOnly; SameSite=Strict; Path=/`,
      'Cache-Control': 'no-store',
    });
  }

  async function handleInstance(req: http.IncomingMessage, res: http.ServerResponse) {
    const token = String(req.headers['x-quillora-instance'] ?? '');
    if (req.method !== 'POST') return sendText(res, 405, 'Método no permitido.', { Allow: 'POST' });
    if (!options.instanceToken || !token || !matchSecret(token, [options.instanceToken])) {
      return sendText(res, 403, 'Acceso denegado.');
    }
    await readBody(req);
    sendJson(res, 200, { ok: true, launchUrl: options.onWindowRequest?.() ?? null });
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

  async function handleOperation(req: http.IncomingMessage, res: http.ServerResponse, name: string) {
    if (req.method !== 'POST') return sendText(res, 405, 'Método no permitido.', { Allow: 'POST' });
    if (!originAllowed(req.headers.origin)) return sendText(res, 403, 'Origen no permitido.');
    if (!isJson(req)) return sendText(res, 415, 'Se espera application/json.');
    const handler = Object.hasOwn(options.handlers, name) ? options.handlers[name] : undefined;
    if (typeof handler !== 'function') return sendText(res, 404, 'Operación desconocida.');
    const body = await readBody(req);
    let args: unknown;
    try {
      args = JSON.parse(body);
    } catch {
      return sendText(res, 400, 'El cuerpo no es JSON.');
    }
    if (!Array.isArray(args)) return sendText(res, 400, 'Se espera una lista de argumentos.');
    try {
      const value = await handler(...args);
      sendJson(res, 200, value === undefined ? { ok: true } : { ok: true, value });
    } catch (failure) {
      sendJson(res, 200, { ok: false, error: messageOf(failure) });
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
    const isEntry = path.relative(path.resolve(options.distDir), file) === ENTRY_PAGE;
    const out = isEntry ? Buffer.from(injectBridge(body.toString('utf8')), 'utf8') : body;
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    res.writeHead(
      200,
      baseHeaders({ 'Content-Type': type, 'Content-Length': out.length, 'Cache-Control': 'no-cache' }),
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
    if (!hostAllowed(req.headers.host)) return sendText(res, 403, 'Host no permitido.');
    const raw = req.url ?? '/';
    if (!raw.startsWith('/')) return sendText(res, 400, 'Solicitud inválida.');
    const rawPath = raw.split(/[?#]/, 1)[0];
    const url = new URL(raw, `http://127.0.0.1:${port}`);
    if (rawPath === '/launch') return handleLaunch(req, res, url);
    if (rawPath === INSTANCE_PATH) return handleInstance(req, res);
    const session = readCookie(req.headers.cookie, SESSION_COOKIE);
    if (!session || !matchSecret(session, sessions)) return sendText(res, 401, 'Sesión requerida.');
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
    route(req, res).catch((failure) => {
      if (res.headersSent) return res.destroy();
      if (failure instanceof Refusal) return sendText(res, failure.status, failure.message);
      sendText(res, 500, 'Error interno.');
    });
  });
  // Keeps a slow or idle peer from holding the single-user server forever.
  server.headersTimeout = 30_000;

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
