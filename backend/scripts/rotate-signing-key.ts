// Starts a new token-signing key; the old public key stays published until its tokens expire.
// Only for installations whose key is generated (no TOKEN_SIGNING_KEY). On PostgreSQL the key is added to the
// database's key set: every process accepts it within 30 s and signs with it from 90 s on, no restart needed.
// With the embedded database the key is started in the data folder; restart the service afterwards.
import { loadConfig } from '../src/config.js';
import { migrateToLatest, openDatabase } from '../src/db/database.js';
import { ensureDatabaseKeys, rotateDatabaseSigningKey } from '../src/services/database-keys.js';
import { rotateGeneratedSigningKey } from '../src/services/keys.js';
import { runCommand } from './run-command.js';

runCommand(async () => {
  const config = loadConfig();
  if (config.auth.tokenSigningKey !== null) {
    process.stderr.write('TOKEN_SIGNING_KEY is set: rotate by moving its public key to TOKEN_PREVIOUS_KEYS.\n');
    return 2;
  }
  if (config.database.kind === 'postgres') {
    const kek = config.auth.keyEncryptionKey;
    if (kek === null) {
      process.stderr.write(
        'KEY_ENCRYPTION_KEY must be set: the signing keys are kept in the database, sealed under it.\n',
      );
      return 2;
    }
    const db = openDatabase(config.database);
    try {
      await migrateToLatest(db);
      await ensureDatabaseKeys(db, kek, Date.now());
      const { kid, signsFrom } = await rotateDatabaseSigningKey(db, kek, Date.now());
      process.stdout.write(
        `New signing key ${kid}: published and accepted by every process within 30 s, signing from ` +
          `${new Date(signsFrom).toISOString()}; the previous key stays accepted until its tokens have expired.\n`,
      );
    } finally {
      await db.destroy();
    }
    return 0;
  }
  const { kid, retired } = await rotateGeneratedSigningKey(config.dataDir, config.auth.tokenTtlSeconds);
  process.stdout.write(
    `New signing key ${kid}; ${retired} stays published until its tokens expire. Restart the service.\n`,
  );
  return 0;
});
