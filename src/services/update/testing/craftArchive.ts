// Writes a gzipped tar by hand, so tests can hold entries no honest packer would make: "..",
// absolute paths, links that point outside.
import zlib from 'node:zlib';

export interface CraftedEntry {
  path: string;
  type?: 'file' | 'directory' | 'symlink' | 'hardlink';
  body?: string;
  linkpath?: string;
  mode?: number;
}

const TYPE_FLAGS = { file: '0', hardlink: '1', symlink: '2', directory: '5' } as const;

function header(entry: CraftedEntry, size: number): Buffer {
  const block = Buffer.alloc(512);
  const put = (text: string, at: number, length: number) => block.write(text, at, length, 'utf8');
  const octal = (n: number, at: number, length: number) =>
    put(`${n.toString(8).padStart(length - 1, '0')}\0`, at, length);
  const type = entry.type ?? 'file';
  put(entry.path, 0, 100);
  octal(entry.mode ?? (type === 'directory' ? 0o755 : 0o644), 100, 8);
  octal(0, 108, 8);
  octal(0, 116, 8);
  octal(size, 124, 12);
  octal(1_700_000_000, 136, 12);
  put(TYPE_FLAGS[type], 156, 1);
  put(entry.linkpath ?? '', 157, 100);
  put('ustar\u000000', 257, 8);
  // The checksum is summed with its own field read as spaces.
  put('        ', 148, 8);
  let sum = 0;
  for (const byte of block) sum += byte;
  put(`${sum.toString(8).padStart(6, '0')}\0 `, 148, 8);
  return block;
}

export function craftArchive(entries: readonly CraftedEntry[]): Buffer {
  const blocks: Buffer[] = [];
  for (const entry of entries) {
    const body = Buffer.from(
      entry.type === undefined || entry.type === 'file' ? (entry.body ?? '') : '',
      'utf8',
    );
    blocks.push(header(entry, body.length), body, Buffer.alloc((512 - (body.length % 512)) % 512));
  }
  blocks.push(Buffer.alloc(1024));
  return zlib.gzipSync(Buffer.concat(blocks));
}
