// Starts a new token-signing key in the data folder; the old public key stays published until its tokens expire.
// Only for installations whose key is generated (no TOKEN_SIGNING_KEY); restart the service processes afterwards.
import { loadConfig } from '../src/config.js';
import { rotateGeneratedSigningKey } from '../src/services/keys.js';
import { runCommand } from './run-command.js';

runCommand(async () => {
  const config = loadConfig();
  if (config.auth.tokenSigningKey !== null) {
    process.stderr.write('TOKEN_SIGNING_KEY is set: rotate by moving its public key to TOKEN_PREVIOUS_KEYS.\n');
    return 2;
  }
  const { kid, retired } = await rotateGeneratedSigningKey(config.dataDir, config.auth.tokenTtlSeconds);
  process.stdout.write(
    `New signing key ${kid}; ${retired} stays published until its tokens expire. Restart the service.\n`,
  );
  return 0;
});
