/*
 * Returns a certificate and key for localhost, reusing the pair on disk while it is usable and
 * generating a new one otherwise. A lock directory lets one starter generate while others poll and
 * pick up its result. Files are written under temporary names and then renamed, and a pair read
 * from disk is first checked to belong together.
 */
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';

export interface KeyPair {
  cert: string;
  key: string;
}

export const CERT_DIR = join(dirname(fileURLToPath(import.meta.url)), '.cert');

/** the pair kept in `dir`, when both files are there, belong together and are still valid */
function readPair(dir: string): KeyPair | undefined {
  try {
    const cert = readFileSync(join(dir, 'cert.pem'), 'utf8');
    const key = readFileSync(join(dir, 'key.pem'), 'utf8');
    const x509 = new X509Certificate(cert);
    // A pair with less than a day left counts as expired, so a sandbox does not start on one about
    // to run out.
    const stillValid = Date.parse(x509.validTo) > Date.now() + 24 * 3_600_000;
    // Also catches a new key beside an old certificate, the state between the two renames below.
    return stillValid && x509.checkPrivateKey(createPrivateKey(key)) ? { cert, key } : undefined;
  } catch {
    // Missing or unreadable files simply mean that a pair has to be made.
    return undefined;
  }
}

async function makePair(): Promise<KeyPair> {
  // Starts an hour back, so a client clock slightly behind still accepts it.
  const notBeforeDate = new Date(Date.now() - 3_600_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * 24 * 3_600_000);
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    algorithm: 'sha256',
    keySize: 2048,
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 2, value: '*.localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The sandbox's self-signed certificate: made on first start and kept in `dir`. Several sandboxes
 * may start at once (one per test worker), so making it is guarded by a lock directory.
 */
export async function certificate(dir = CERT_DIR): Promise<KeyPair> {
  const kept = readPair(dir);
  if (kept) return kept;
  mkdirSync(dir, { recursive: true });
  const lock = join(dir, '.lock');
  const deadline = Date.now() + 20_000;
  for (;;) {
    try {
      // Creating a directory fails when it exists, so success means holding the lock.
      mkdirSync(lock);
      break;
    } catch {
      const made = readPair(dir);
      if (made) return made;
      let stale = false;
      try {
        stale = Date.now() - statSync(lock).mtimeMs > 15_000;
      } catch {
        // the lock went away: try again
      }
      if (stale || Date.now() > deadline) rmSync(lock, { recursive: true, force: true });
      await sleep(100);
    }
  }
  try {
    // Another starter may have finished between the first check and taking the lock.
    const made = readPair(dir);
    if (made) return made;
    const pair = await makePair();
    writeFileSync(join(dir, 'key.pem.tmp'), pair.key, { mode: 0o600 });
    writeFileSync(join(dir, 'cert.pem.tmp'), pair.cert);
    renameSync(join(dir, 'key.pem.tmp'), join(dir, 'key.pem'));
    renameSync(join(dir, 'cert.pem.tmp'), join(dir, 'cert.pem'));
    return pair;
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}
