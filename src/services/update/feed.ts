// Reaching the release feed: only https, or http on this machine's loopback address (for tests),
// checked again on every redirect so that a feed or archive cannot be moved to plain http.
import net from 'node:net';
import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';
import { UserError } from '../core/userError.ts';

const MAX_REDIRECTS = 5;

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '');
  if (host === 'localhost') return true;
  if (net.isIPv4(host)) return host.split('.')[0] === '127';
  return net.isIPv6(host) && host === '::1';
}

/** The address parsed, or an error saying why it is refused. */
export function checkFeedAddress(address: string): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new UserError(`Dirección de actualizaciones inválida: ${address}`);
  }
  if (url.username || url.password)
    throw new UserError('La dirección de actualizaciones no puede llevar credenciales.');
  if (url.protocol === 'https:') return url;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return url;
  throw new UserError(`Solo se aceptan direcciones https para las actualizaciones: ${url.origin}`);
}

/** A file beside the feed's address (the address names a folder, with or without its final "/"). */
export function feedFile(feed: string, name: string): URL {
  const base = checkFeedAddress(feed);
  if (!base.pathname.endsWith('/')) base.pathname += '/';
  return new URL(encodeURIComponent(name), base);
}

/** GET that follows redirects itself, refusing any hop to an address the feed rule refuses. */
export async function fetchChecked(address: URL, signal?: AbortSignal): Promise<Response> {
  let url = checkFeedAddress(address.href);
  for (let hop = 0; ; hop++) {
    const response = await fetch(url, { redirect: 'manual', signal });
    if (response.status < 300 || response.status >= 400 || response.status === 304) return response;
    const location = response.headers.get('location');
    await response.body?.cancel();
    if (!location) throw new UserError(`Redirección sin destino desde ${url.origin}${url.pathname}`);
    if (hop >= MAX_REDIRECTS)
      throw new UserError('Demasiadas redirecciones en la fuente de actualizaciones.');
    url = checkFeedAddress(new URL(location, url).href);
  }
}

/** A small file of the feed, with a cap on its size; null when the feed answers 404. */
export async function fetchSmallFile(
  address: URL,
  maxBytes: number,
  signal?: AbortSignal,
): Promise<Buffer | null> {
  const response = await fetchChecked(address, signal);
  if (response.status === 404) {
    await response.body?.cancel();
    return null;
  }
  if (response.status !== 200) {
    await response.body?.cancel();
    throw new UserError(`La fuente de actualizaciones respondió ${response.status} para ${address.pathname}`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  if (!response.body) return Buffer.alloc(0);
  for await (const chunk of Readable.fromWeb(response.body as ReadableStream)) {
    size += chunk.length;
    if (size > maxBytes) throw new UserError(`Archivo demasiado grande en la fuente: ${address.pathname}`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}
