/*
 * Checks the realm's storage keys, the registry's reuse of clients, and the wiring of the shared
 * client through a service scope. The first registry is built by hand from memory adapters; the
 * last test overrides the platform services instead and lets the scope assemble the same parts.
 */
import { FixedClock, MemoryHttpClient, MemoryPreferences, MemorySecureStore } from '../testing';
import { apiClientService, orvanaClientRegistryService } from './app_services';
import { ServiceScope, override } from './container';
import { OrvanaClientRegistry } from './orvana_client_registry';
import { OrvanaRealm, orvanaTokenKey } from './orvana_realm';
import { SecureOrvanaTokenStore } from './orvana_token_store';
import { clockService, httpService, preferencesService, secureStoreService } from './platform_services';

test('the realm velko and its token keys', () => {
  expect([OrvanaRealm.velko.key, OrvanaRealm.velko.tokenKey, OrvanaRealm.velko.tokenIssuedAtKey]).toEqual([
    'velko',
    'orvana.token',
    'orvana.token.issuedAt',
  ]);
});

test('clientFor makes one client per realm key, migrating legacy tokens and not yet loaded', () => {
  const tokenStore = new SecureOrvanaTokenStore(new MemorySecureStore());
  const registry = new OrvanaClientRegistry({
    http: new MemoryHttpClient(),
    tokenStore,
    preferences: new MemoryPreferences(),
    clock: new FixedClock(new Date(0)),
  });
  const client = registry.clientFor(OrvanaRealm.velko);
  // A different realm object with an equal key gives the same client, because the registry's map
  // is keyed by the key's text and not by the object.
  expect(registry.clientFor(new OrvanaRealm('velko'))).toBe(client);
  expect(registry.clientFor(new OrvanaRealm('other'))).not.toBe(client);
  // Making a client reads no storage, hence `hydrated` is false and the token null here.
  expect([client.realm, client.tokenStore, client.migrateLegacyPrefs, client.hydrated, client.token]).toEqual([
    OrvanaRealm.velko,
    tokenStore,
    true,
    false,
    null,
  ]);
});

test("the shared client is the registry's velko client, on the scope's secure store", async () => {
  const secure = new MemorySecureStore({ [orvanaTokenKey]: 'from-secure-store' });
  const scope = new ServiceScope([
    override(secureStoreService, secure),
    override(httpService, new MemoryHttpClient()),
    override(preferencesService, new MemoryPreferences()),
    override(clockService, new FixedClock(new Date(0))),
  ]);
  const shared = scope.get(apiClientService);
  expect(shared).toBe(scope.get(orvanaClientRegistryService).clientFor(OrvanaRealm.velko));
  // The token was seeded only in the overriding store, so getting it back shows that the override
  // reaches the client through the token store.
  expect(await shared.getToken()).toBe('from-secure-store');
});
