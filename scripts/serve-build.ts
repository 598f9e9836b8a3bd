// Serves a folder of web files with the backend itself, as production serves the app (precompressed copies, cache
// and security headers, index.html for the app's addresses), so that tools and tests measure and see the real thing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '../backend/scripts/start-service.ts';

/** A folder served on 127.0.0.1. */
export interface ServedBuild {
  url: string;
  close(): Promise<void>;
}

/** Serves `root` with the backend on a free port of 127.0.0.1, on a temporary database of its own. */
export async function serveBuild(root: string): Promise<ServedBuild> {
  const data = mkdtempSync(join(tmpdir(), 'fieldora-serve-'));
  const service = await startService({
    DATABASE_URL: `sqlite:${join(data, 'serve.db')}`,
    DATA_DIR: data,
    WEB_ROOT: root,
    RATE_LIMIT_MAX: '0',
  });
  return {
    url: `http://127.0.0.1:${service.port}`,
    close: async () => {
      await service.stop();
      rmSync(data, { recursive: true, force: true });
    },
  };
}
