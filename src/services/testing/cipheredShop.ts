// Test fixture: a shop of many clients and licences whose phones and keys are stored as a shop's
// file can hold them: enciphered by the stores, empty, unenciphered, broken, written under another
// secret, wrapped in lines as OpenSSL writes them, key lists of every shape.
import crypto from 'node:crypto';
import { MARKER } from '../core/cipherFormat.ts';
import type { Connection } from '../core/database.ts';
import { encrypt } from '../core/encryption.ts';

/** A cipher text under another installation's passphrase: it never deciphers here. */
function underAnotherSecret(plain: string): string {
  const pass = Buffer.from(crypto.createHash('sha256').update('otra-instalacion').digest('hex'), 'utf8');
  const salt = crypto.randomBytes(8);
  const d1 = crypto.createHash('md5').update(pass).update(salt).digest();
  const d2 = crypto.createHash('md5').update(d1).update(pass).update(salt).digest();
  const d3 = crypto.createHash('md5').update(d2).update(pass).update(salt).digest();
  const cipher = crypto.createCipheriv('aes-256-cbc', Buffer.concat([d1, d2]), d3);
  return Buffer.concat([MARKER, salt, cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** The stored text wrapped every 16 characters, as `openssl enc -base64` wraps its lines. */
const wrapped = (text: string): string => `${text.replace(/(.{16})/g, '$1\n')}\n`;

/** The stored phone of the i-th client. */
export function storedPhone(i: number): string {
  const phone = `5939${String(10_000_000 + i * 7919).slice(-8)}`;
  switch (i % 10) {
    case 0:
      return '';
    case 1:
      return `09${String(i).padStart(8, '0')}`;
    case 2:
      return 'U2FsdGVkX1+no-es-cifrado';
    case 3:
      return underAnotherSecret(phone);
    case 4:
      return wrapped(encrypt(phone));
    default:
      return encrypt(phone);
  }
}

/** The stored keys of the i-th licence. */
export function storedKeys(i: number): string {
  const key = (n: number) => `K${i}-${n}-ABCDE-FGHIJ`;
  switch (i % 12) {
    case 0:
      return '';
    case 1:
      return encrypt('[]');
    case 2:
      return encrypt('no es JSON');
    case 3:
      return encrypt('{"clave":"K-1"}');
    case 4:
      return encrypt(JSON.stringify([`ÑANDÚ-${i}`, 'ÁÉÍÓÚ-ü']));
    case 5:
      return encrypt(JSON.stringify([i, null, `K${i}`]));
    case 6:
      return 'esto no es Base64!';
    case 7:
      return underAnotherSecret(JSON.stringify([key(1)]));
    case 8:
      return wrapped(encrypt(JSON.stringify([key(1), key(2), key(3)])));
    default:
      return encrypt(JSON.stringify(Array.from({ length: 1 + (i % 3) }, (_, n) => key(n))));
  }
}

/**
 * Fills the open test database with `clients` clients and `licences` licences (one product), the
 * licences spread over the clients, their starts over the two years up to today and every stored
 * status, so that a listing leaves some out.
 * Every client's phone and licence's keys is a text of its own.
 */
export function fillCipheredShop(
  db: Connection,
  { clients, licences }: { clients: number; licences: number },
) {
  const insertClient = db.prepare(
    "INSERT INTO clients (nombre, apellido, telefono, tipo) VALUES (?, ?, ?, 'Minorista')",
  );
  const insertLicence = db.prepare(
    `INSERT INTO licenses (clienteId, softwareId, claves, cantidad, fechaActivacion, diasDuracion, estado)
     VALUES (?, ?, ?, 1, ?, ?, ?)`,
  );
  const estados = ['Activa', 'Por vencer', 'Expirada', 'Renovada'];
  const now = Date.now();
  db.transaction(() => {
    const softwareId = Number(
      db.prepare("INSERT INTO software_catalog (nombre) VALUES ('Office')").run().lastInsertRowid,
    );
    const clientIds: number[] = [];
    for (let i = 0; i < clients; i++) {
      clientIds.push(
        Number(insertClient.run(`Cliente ${i % 37}`, `Número ${i}`, storedPhone(i)).lastInsertRowid),
      );
    }
    for (let i = 0; i < licences; i++) {
      const start = new Date(now - (i % 760) * 86_400_000).toISOString().slice(0, 10);
      insertLicence.run(
        clientIds[(i * 31) % clients],
        softwareId,
        storedKeys(i),
        start,
        i % 5 === 0 ? 30 : 365,
        estados[i % 4],
      );
    }
  })();
}
