import { randomUUID } from 'node:crypto';
import { type CryptoKey, importJWK, type JWK, type JWTPayload, jwtVerify, SignJWT } from 'jose';
import type { SigningKeys } from './keys.js';

/** What a valid token says about its holder. */
export interface TokenClaims {
  userId: string;
  roles: string[];
  tokenId: string;
  expiresAt: number;
}

/**
 * Signs and checks the service's bearer tokens: EdDSA (Ed25519) JWTs with issuer, audience, subject, roles,
 * issue and expiry times and an id. Sibling apps check them with the published keys ({@link jwks}).
 */
export class TokenService {
  private readonly verifyKeys = new Map<string, Promise<CryptoKey | Uint8Array>>();

  constructor(
    private keys: SigningKeys,
    private readonly options: { issuer: string; audience: string; ttlSeconds: number },
  ) {
    this.useKeys(keys);
  }

  /** Signs with the current key of `keys` from now on, and accepts and publishes exactly these keys. */
  useKeys(keys: SigningKeys): void {
    const known = new Map(this.verifyKeys);
    this.verifyKeys.clear();
    for (const jwk of [keys.current.publicJwk, ...keys.previous]) {
      this.verifyKeys.set(jwk.kid!, known.get(jwk.kid!) ?? importJWK(jwk, 'EdDSA'));
    }
    this.keys = keys;
  }

  /** A new token for the user. */
  async issue(user: { id: string; roles: readonly string[] }): Promise<string> {
    return new SignJWT({ roles: [...user.roles] })
      .setProtectedHeader({ alg: 'EdDSA', typ: 'JWT', kid: this.keys.current.kid })
      .setIssuer(this.options.issuer)
      .setAudience(this.options.audience)
      .setSubject(user.id)
      .setIssuedAt()
      .setExpirationTime(`${this.options.ttlSeconds}s`)
      .setJti(randomUUID())
      .sign(this.keys.current.privateKey);
  }

  /**
   * The claims of a token that this service signed (with the current or a still-published earlier key), for
   * this audience and not expired; null for anything else, including unsigned and foreign tokens.
   */
  async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(
        token,
        async (header) => {
          const key = header.kid === undefined ? undefined : this.verifyKeys.get(header.kid);
          if (!key) throw new Error('unknown key');
          return key;
        },
        {
          issuer: this.options.issuer,
          audience: this.options.audience,
          algorithms: ['EdDSA'],
          requiredClaims: ['sub', 'exp', 'jti'],
        },
      );
      return toClaims(payload);
    } catch {
      return null;
    }
  }

  /** The public keys, as the JWKS document served at /.well-known/jwks.json. */
  jwks(): { keys: JWK[] } {
    return { keys: [this.keys.current.publicJwk, ...this.keys.previous] };
  }
}

function toClaims(payload: JWTPayload): TokenClaims | null {
  const roles = payload['roles'];
  if (typeof payload.sub !== 'string' || !Array.isArray(roles) || !roles.every((r) => typeof r === 'string')) {
    return null;
  }
  return { userId: payload.sub, roles, tokenId: String(payload.jti), expiresAt: Number(payload.exp) };
}

/**
 * The token of an "Authorization: Bearer …" header, or null. Only the token's one spelling is taken: three
 * base64url parts without padding, each exactly as it encodes (a last character whose unused bits are set reads
 * as the same bytes, and would make one token many), so that a token is the same text wherever it is compared.
 */
export function bearerToken(header: string | undefined): string | null {
  if (header === undefined) return null;
  const match = /^Bearer +([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i.exec(header);
  if (!match) return null;
  const token = match[1]!;
  for (const part of token.split('.')) {
    if (Buffer.from(part, 'base64url').toString('base64url') !== part) return null;
  }
  return token;
}
