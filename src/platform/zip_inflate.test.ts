/*
 * Checks that `inflateEntries` returns just the requested entries and refuses broken or oversized
 * data with the right reason. Archives are built in memory, the large ones from blanks, which pack
 * so small that the inflated limits are passed while the archive stays under its own.
 */
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';

import { inflateEntries, ZipArchiveError, type ZipLimits } from './zip_inflate';

const KiB = 1024;
const limits: ZipLimits = { maxArchiveBytes: 64 * KiB, maxEntryBytes: 100 * KiB, maxTotalBytes: 150 * KiB };
const blanks = (n: number) => new Uint8Array(n).fill(0x20);
const archive = (entries: Record<string, Uint8Array>) => zipSync(entries, { level: 9 });

function failure(bytes: Uint8Array, names: string[]): ZipArchiveError {
  try {
    inflateEntries(bytes, names, limits);
  } catch (e) {
    // Other exceptions are rethrown, so they fail the test as themselves.
    if (e instanceof ZipArchiveError) return e;
    throw e;
  }
  throw new Error('the archive was read');
}

describe('inflateEntries', () => {
  it('inflates only the entries asked for, and never takes a name as a path', () => {
    // `3.json` is over the 100 KiB entry limit, so a successful read shows that unrequested
    // entries are not held to it.
    const bytes = archive({
      '1.json': strToU8('{"id":1}'),
      '../2.json': strToU8('{"id":2}'),
      '3.json': blanks(200 * KiB),
    });
    const entries = inflateEntries(bytes, ['1.json', '../2.json'], limits);
    expect([...entries.keys()]).toEqual(['1.json', '../2.json']);
    expect(new TextDecoder().decode(entries.get('1.json'))).toBe('{"id":1}');
  });

  // In the total case each 80 KiB entry is within 100 KiB, but together they make 160 KiB against
  // 150.
  it.each([
    ['an entry past its limit', archive({ '1.json': blanks(100 * KiB + 1) }), ['1.json'], 'tooLarge'],
    [
      'entries past the total',
      archive({ '1.json': blanks(80 * KiB), '2.json': blanks(80 * KiB) }),
      ['1.json', '2.json'],
      'tooLarge',
    ],
    ['an archive past its own limit', new Uint8Array(64 * KiB + 1), ['1.json'], 'tooLarge'],
    ['data that is no archive', strToU8('<html>502</html>'), ['1.json'], 'corrupt'],
    [
      'an archive cut short',
      archive({ '1.json': strToU8('x'.repeat(5000) + Math.random()) }).subarray(0, 60),
      ['1.json'],
      'corrupt',
    ],
  ])('refuses %s', (_name, bytes, names, reason) => {
    expect(failure(bytes, names).reason).toBe(reason);
  });

  it('refuses an entry that inflates to hundreds of times its packed size', () => {
    const bomb = archive({ '1.json': blanks(32 * 1024 * KiB) });
    // Rules out the archive limit as the cause of the refusal.
    expect(bomb.length).toBeLessThan(limits.maxArchiveBytes);
    expect(failure(bomb, ['1.json']).reason).toBe('tooLarge');
  });
});
