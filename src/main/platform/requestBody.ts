// Request bodies, read as a stream under a fixed bound per body and a budget across the bodies held
// at once, so that no number of callers can take the host's memory.
import type http from 'node:http';
import { Refusal } from './refusal.ts';

const MiB = 1024 * 1024;

/** A restore of a shop with 100,000 licences sends about 91 MB (86 MiB); this leaves room above it. */
export const MAX_BODY_BYTES = 128 * MiB;
/**
 * The bytes alone do not bound the memory of a parsed body: 128 MiB of `[{},{},…]` parse into tens
 * of millions of objects. Objects and lists are counted as they arrive (braces inside strings too,
 * which errs on the safe side); the restore of a shop with 100,000 licences holds about 600,000.
 */
export const MAX_BODY_CONTAINERS = 4_000_000;
/** One body at the bound, and room beside it for the UI's ordinary calls. */
export const BODY_BUDGET_BYTES = MAX_BODY_BYTES + 32 * MiB;

// After a refusal the rest of the body is read and dropped for a while, so that the caller gets to
// read the answer before the connection closes.
const DISCARD_BYTES = 16 * MiB;
const DISCARD_MS = 5000;

/** A refusal answered as the bridge answers: `{"ok":false,"error":…}`. */
export class BodyRefusal extends Refusal {}

export interface Body {
  readonly text: string;
  /** Gives the body's bytes back to the budget; call it once the answer is sent. */
  release(): void;
}

export interface BodyReader {
  read(req: http.IncomingMessage): Promise<Body>;
  /** Bytes held now by bodies being read or handled. */
  readonly held: number;
}

function sizeText(bytes: number): string {
  return bytes >= MiB ? `${Math.round(bytes / MiB)} MB` : `${Math.ceil(bytes / 1024)} KB`;
}

/** Counts the bytes `{` and `[` in a chunk, stopping once `limit` is passed. */
function containersIn(chunk: Buffer, limit: number): number {
  let count = 0;
  for (const mark of [0x7b, 0x5b]) {
    for (let at = chunk.indexOf(mark); at !== -1 && count <= limit; at = chunk.indexOf(mark, at + 1)) count++;
  }
  return count;
}

export function createBodyReader(
  maxBytes = MAX_BODY_BYTES,
  budgetBytes = BODY_BUDGET_BYTES,
  maxContainers = MAX_BODY_CONTAINERS,
): BodyReader {
  let held = 0;
  const tooLarge = () =>
    new BodyRefusal(413, `La solicitud es demasiado grande (máximo ${sizeText(maxBytes)}).`);
  const tooManyValues = () =>
    new BodyRefusal(413, 'La solicitud tiene demasiados elementos para procesarla.');
  const busy = () =>
    new BodyRefusal(
      503,
      'El servicio está ocupado con otras solicitudes grandes; inténtelo de nuevo en unos momentos.',
    );

  function read(req: http.IncomingMessage): Promise<Body> {
    return new Promise((resolve, reject) => {
      let mine = 0;
      let settled = false;
      const reserve = (bytes: number) => {
        held += bytes;
        mine += bytes;
      };
      const giveBack = () => {
        held -= mine;
        mine = 0;
      };
      const fail = (refusal: Refusal) => {
        if (settled) return;
        settled = true;
        giveBack();
        detach();
        reject(refusal);
      };

      // The parser has checked the header: a length it lets through is a plain non-negative number.
      const header = req.headers['content-length'];
      const declared = header === undefined ? null : Number(header);
      if (declared !== null) {
        if (declared > maxBytes) return reject(tooLarge());
        if (held + declared > budgetBytes) return reject(busy());
        reserve(declared);
      }
      let whole = declared === null ? null : Buffer.allocUnsafe(declared);
      let chunks: Buffer[] = [];
      let size = 0;
      let containers = 0;

      const onData = (chunk: Buffer) => {
        containers += containersIn(chunk, maxContainers - containers);
        if (containers > maxContainers) return fail(tooManyValues());
        if (whole) {
          chunk.copy(whole, size);
        } else {
          if (size + chunk.length > maxBytes) return fail(tooLarge());
          if (held + chunk.length > budgetBytes) return fail(busy());
          reserve(chunk.length);
          chunks.push(chunk);
        }
        size += chunk.length;
      };
      const onEnd = () => {
        if (settled) return;
        settled = true;
        detach();
        const text = (whole ?? Buffer.concat(chunks, size)).toString('utf8', 0, size);
        // Only the text is kept: the bytes need not wait for the answer.
        whole = null;
        chunks = [];
        let released = false;
        resolve({
          text,
          release() {
            if (released) return;
            released = true;
            giveBack();
          },
        });
      };
      const onBroken = () => fail(new Refusal(400, 'La solicitud se interrumpió.'));
      const onClose = () => {
        if (!req.complete) onBroken();
      };
      function detach() {
        req.off('data', onData);
        req.off('end', onEnd);
        req.off('error', onBroken);
        req.off('close', onClose);
      }
      req.on('data', onData);
      req.on('end', onEnd);
      req.on('error', onBroken);
      req.on('close', onClose);
    });
  }

  return {
    read,
    get held() {
      return held;
    },
  };
}

/**
 * After an early answer: reads and drops what is left of the body, then closes the connection if
 * the caller goes on sending, once the answer has gone out.
 */
export function discardRest(req: http.IncomingMessage, res: http.ServerResponse): void {
  if (req.complete) return;
  const socket = req.socket;
  let dropped = 0;
  const close = () => {
    if (res.writableFinished) socket.destroy();
    else res.once('finish', () => socket.destroy());
  };
  const timer = setTimeout(close, DISCARD_MS);
  timer.unref();
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length;
    if (dropped > DISCARD_BYTES) close();
  });
  req.once('close', () => clearTimeout(timer));
  req.resume();
}
