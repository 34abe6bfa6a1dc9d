// Throughput of the streaming SHA-256 against node:crypto's native hash and
// @noble/hashes, each over 64 MiB fed in 256 KiB chunks, as an update package is
// read. Rounds are interleaved and the best of each is kept, so a busy machine
// slows all three alike.
import { createHash } from 'node:crypto';

import { sha256 as nobleSha256 } from '@noble/hashes/sha2.js';

import { StreamingSha256 } from '../client/sha256';

const TOTAL = 64 * 1024 * 1024;
const CHUNK = 256 * 1024;
const ROUNDS = 8;

const chunk = new Uint8Array(CHUNK);
for (let i = 0; i < CHUNK; i++) chunk[i] = (i * 2654435761) >>> 24;

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

const contenders: [string, () => string][] = [
  [
    'StreamingSha256',
    () => {
      const h = new StreamingSha256();
      for (let n = 0; n < TOTAL; n += CHUNK) h.update(chunk);
      return h.digestHex();
    },
  ],
  [
    'node:crypto',
    () => {
      const h = createHash('sha256');
      for (let n = 0; n < TOTAL; n += CHUNK) h.update(chunk);
      return h.digest('hex');
    },
  ],
  [
    '@noble/hashes',
    () => {
      const h = nobleSha256.create();
      for (let n = 0; n < TOTAL; n += CHUNK) h.update(chunk);
      return hex(h.digest());
    },
  ],
];

const best = new Map<string, number>();
const digests = new Set<string>();
for (const [, run] of contenders) digests.add(run()); // warm-up
for (let round = 0; round < ROUNDS; round++) {
  for (const [name, run] of contenders) {
    const start = process.hrtime.bigint();
    digests.add(run());
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    best.set(name, Math.min(best.get(name) ?? Infinity, seconds));
  }
}
if (digests.size !== 1) throw new Error(`digests differ: ${[...digests].join(', ')}`);

const mbps = (name: string) => TOTAL / 1e6 / best.get(name)!;
console.log(`SHA-256 of ${TOTAL / 1048576} MiB in ${CHUNK / 1024} KiB chunks, best of ${ROUNDS}:`);
for (const [name] of contenders) console.log(`  ${name.padEnd(16)} ${mbps(name).toFixed(1).padStart(8)} MB/s`);
const ours = mbps('StreamingSha256');
console.log(`  StreamingSha256 / @noble/hashes: ${(ours / mbps('@noble/hashes')).toFixed(2)}`);
console.log(`  StreamingSha256 / node:crypto:   ${(ours / mbps('node:crypto')).toFixed(3)}`);
