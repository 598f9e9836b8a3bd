import { createHash, randomBytes } from 'node:crypto';
import { chmodSync, linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, importPKCS8, type JWK, type CryptoKey } from 'jose';
import type { AuthSettings } from '../config.js';

/** The key that signs new tokens, and the public keys of earlier ones that are still accepted and published. */
export interface SigningKeys {
  current: { kid: string; privateKey: CryptoKey; publicJwk: JWK };
  previous: JWK[];
}

/** What the service keeps in its data folder when no key settings are given. */
interface KeyFile {
  signing: { current: JWK; previous: { key: JWK; retiredAt: string }[] };
  otpHashKey: string;
}

const KEY_FILE = 'keys.json';

/** The key id of a public key: its RFC 7638 thumbprint, shortened. */
export function kidOf(jwk: JWK): string {
  const canonical = JSON.stringify({ crv: jwk.crv, kty: jwk.kty, x: jwk.x });
  return createHash('sha256').update(canonical).digest('base64url').slice(0, 16);
}

/** The public part of an Ed25519 JWK, as published. */
export function publicPart(jwk: JWK, kid: string): JWK {
  return { kty: jwk.kty!, crv: jwk.crv!, x: jwk.x!, kid, alg: 'EdDSA', use: 'sig' };
}

/** A new Ed25519 private key as a JWK with its kid. */
export async function newSigningJwk(): Promise<JWK> {
  const { privateKey } = await generateKeyPair('EdDSA', { crv: 'Ed25519', extractable: true });
  const jwk = await exportJWK(privateKey);
  return { ...jwk, kid: kidOf(jwk) };
}

async function newKeyFile(): Promise<KeyFile> {
  const { privateKey } = await generateKeyPair('EdDSA', { crv: 'Ed25519', extractable: true });
  const jwk = await exportJWK(privateKey);
  return {
    signing: { current: { ...jwk, kid: kidOf(jwk) }, previous: [] },
    otpHashKey: randomBytes(32).toString('base64'),
  };
}

/**
 * Reads the generated keys of the data folder, creating them on first use: one file, readable by its owner
 * only, written so that two processes starting at once end up with the same keys.
 */
async function readOrCreateKeyFile(dataDir: string): Promise<KeyFile> {
  const file = path.join(dataDir, KEY_FILE);
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as KeyFile;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`Cannot read the keys in ${file}`);
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const temp = `${file}.${process.pid}.${randomBytes(4).toString('hex')}`;
  writeFileSync(temp, JSON.stringify(await newKeyFile(), null, 2), { mode: 0o600 });
  try {
    linkSync(temp, file); // fails when another process was first; then its keys are the ones
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    rmSync(temp, { force: true });
  }
  chmodSync(file, 0o600);
  return JSON.parse(readFileSync(file, 'utf8')) as KeyFile;
}

/**
 * Starts using a new signing key of the data folder. The old public key stays published (and its tokens valid)
 * until `keepForSeconds` have passed, the lifetime of the tokens it signed.
 */
export async function rotateGeneratedSigningKey(dataDir: string, keepForSeconds: number, now = new Date()) {
  const file = path.join(dataDir, KEY_FILE);
  const keys = await readOrCreateKeyFile(dataDir);
  const fresh = await newKeyFile();
  const old = keys.signing.current;
  const next: KeyFile = {
    ...keys,
    signing: {
      current: fresh.signing.current,
      previous: [
        { key: publicPart(old, old.kid ?? kidOf(old)), retiredAt: now.toISOString() },
        ...keys.signing.previous.filter((p) => Date.parse(p.retiredAt) + keepForSeconds * 1000 > now.getTime()),
      ],
    },
  };
  const temp = `${file}.${process.pid}.rotate`;
  writeFileSync(temp, JSON.stringify(next, null, 2), { mode: 0o600 });
  renameSync(temp, file);
  return { kid: next.signing.current.kid!, retired: old.kid! };
}

async function importSigningKey(text: string): Promise<{ privateKey: CryptoKey; publicJwk: JWK; kid: string }> {
  let privateKey: CryptoKey;
  if (text.trimStart().startsWith('{')) {
    const jwk = JSON.parse(text) as JWK;
    if (jwk.kty !== 'OKP' || jwk.crv !== 'Ed25519' || typeof jwk.d !== 'string') {
      throw new Error('TOKEN_SIGNING_KEY must be an Ed25519 private key (OKP JWK with "d", or PKCS#8 PEM)');
    }
    privateKey = (await importJWK(jwk, 'EdDSA', { extractable: true })) as CryptoKey;
  } else {
    privateKey = await importPKCS8(text.replace(/\\n/g, '\n'), 'EdDSA', { extractable: true });
  }
  const full = await exportJWK(privateKey);
  const kid = kidOf(full);
  return { privateKey, publicJwk: publicPart(full, kid), kid };
}

/** Keys generated for an installation: the private signing key, the public keys still accepted, the hash key. */
export interface GeneratedKeys {
  current: JWK;
  previous: readonly JWK[];
  otpHashKey: Buffer;
}

function fromKeyFile(file: KeyFile, auth: AuthSettings, now: Date): GeneratedKeys {
  return {
    current: file.signing.current,
    previous: file.signing.previous
      .filter((p) => Date.parse(p.retiredAt) + auth.tokenTtlSeconds * 1000 > now.getTime())
      .map((p) => p.key),
    otpHashKey: Buffer.from(file.otpHashKey, 'base64'),
  };
}

/**
 * The signing keys and the code-hashing key of this installation: from the settings when given, otherwise
 * `shared` (the database's, on PostgreSQL) or generated once into the data folder. Keys of the data folder retired longer ago than `tokenTtlSeconds` are
 * no longer published.
 */
export async function loadKeys(
  auth: AuthSettings,
  dataDir: string,
  now = new Date(),
  shared?: GeneratedKeys,
): Promise<{ signing: SigningKeys; otpHashKey: Buffer }> {
  const generated =
    shared ??
    (auth.tokenSigningKey === null || auth.otpHashKey === null
      ? fromKeyFile(await readOrCreateKeyFile(dataDir), auth, now)
      : null);

  let current: SigningKeys['current'];
  let previous: JWK[] = [];
  if (auth.tokenSigningKey !== null) {
    try {
      current = await importSigningKey(auth.tokenSigningKey);
    } catch (error) {
      throw new Error(`TOKEN_SIGNING_KEY cannot be used: ${(error as Error).message}`, { cause: error });
    }
  } else {
    current = await importSigningKey(JSON.stringify(generated!.current));
    previous = [...generated!.previous];
  }
  if (auth.tokenPreviousKeys !== null) {
    for (const jwk of JSON.parse(auth.tokenPreviousKeys) as JWK[]) {
      if (jwk.kty !== 'OKP' || jwk.crv !== 'Ed25519' || typeof jwk.x !== 'string') {
        throw new Error('TOKEN_PREVIOUS_KEYS must hold Ed25519 public keys (OKP JWKs)');
      }
      previous.push(publicPart(jwk, jwk.kid ?? kidOf(jwk)));
    }
  }
  previous = previous.filter((p) => p.kid !== current.kid);

  const otpHashKey = auth.otpHashKey ?? generated!.otpHashKey;
  return { signing: { current, previous }, otpHashKey };
}
