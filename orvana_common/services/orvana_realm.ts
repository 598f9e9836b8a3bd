/** Key of the sign-in token in the secure store (and, from older installations, in the plain preferences). */
export const orvanaTokenKey = 'orvana.token';
/** Key of the token's issue time (ISO-8601 text), beside the token. */
export const orvanaTokenIssuedAtKey = 'orvana.token.issuedAt';

/** A named backend realm. Its token entries have the same keys in every realm. */
export class OrvanaRealm {
  /** The one realm of this app. */
  static readonly velko = new OrvanaRealm('velko');

  readonly tokenKey = orvanaTokenKey;
  readonly tokenIssuedAtKey = orvanaTokenIssuedAtKey;

  constructor(readonly key: string) {
    Object.freeze(this);
  }
}
