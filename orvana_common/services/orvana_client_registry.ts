import type { Clock } from '../platform/clock/types';
import type { HttpClient } from '../platform/http/types';
import type { Preferences } from '../platform/preferences/types';
import { ApiClient } from './api_client';
import type { OrvanaRealm } from './orvana_realm';
import type { OrvanaTokenStore } from './orvana_token_store';

/** What every client of a registry shares. */
export interface OrvanaClientRegistryOptions {
  http: HttpClient;
  /** The one secure token store that every client keeps its token in. */
  tokenStore: OrvanaTokenStore;
  preferences: Preferences;
  clock: Clock;
  /** Time limit of each request; the client's default when not given. */
  timeoutMs?: number;
}

/** One {@link ApiClient} per realm key, made on first use and kept. */
export class OrvanaClientRegistry {
  private readonly clients = new Map<string, ApiClient>();

  constructor(private readonly options: OrvanaClientRegistryOptions) {}

  /** The realm's client: the one already made for its key, or a new one that migrates legacy tokens. */
  clientFor(realm: OrvanaRealm): ApiClient {
    let client = this.clients.get(realm.key);
    if (!client) {
      client = new ApiClient({ ...this.options, realm, migrateLegacyPrefs: true });
      this.clients.set(realm.key, client);
    }
    return client;
  }
}
