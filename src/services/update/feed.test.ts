import { describe, expect, it } from 'vitest';
import { checkFeedAddress, feedFile } from './feed.ts';

describe('checkFeedAddress', () => {
  it.each([
    'https://actualizaciones.example.com/quillora/',
    'http://127.0.0.1:8080/feed/',
    'http://127.4.5.6/feed',
    'http://localhost:9000/feed/',
    'http://[::1]:9000/feed/',
  ])('accepts %s', (address) => {
    expect(checkFeedAddress(address).href).toBe(new URL(address).href);
  });

  it.each([
    ['plain http elsewhere', 'http://actualizaciones.example.com/feed/', /Solo se aceptan direcciones https/],
    ['a name that only starts like loopback', 'http://127.0.0.1.example.com/feed/', /Solo se aceptan/],
    ['a private network address', 'http://192.168.1.10/feed/', /Solo se aceptan/],
    ['a local file', 'file:///tmp/feed/', /Solo se aceptan/],
    ['ftp', 'ftp://example.com/feed/', /Solo se aceptan/],
    ['credentials in the address', 'https://user:secret@example.com/feed/', /credenciales/],
    ['no address at all', 'feed', /inválida/],
  ])('refuses %s', (_name, address, reason) => {
    expect(() => checkFeedAddress(address)).toThrow(reason);
  });
});

describe('feedFile', () => {
  it.each([
    ['https://example.com/q/', 'https://example.com/q/latest-linux-x64.json'],
    ['https://example.com/q', 'https://example.com/q/latest-linux-x64.json'],
  ])('places files inside the feed folder %s', (feed, expected) => {
    expect(feedFile(feed, 'latest-linux-x64.json').href).toBe(expected);
  });

  it('keeps a name from climbing out of the folder', () => {
    expect(feedFile('https://example.com/q/', '../x').href).toBe('https://example.com/q/..%2Fx');
  });
});
