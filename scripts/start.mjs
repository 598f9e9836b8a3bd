// `npm start`: builds the web app and serves it on 127.0.0.1, printing the address.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { serveStatic } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const build = spawnSync('npm', ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 8081);
const { url } = await serveStatic(join(root, 'fieldora_launcher', 'dist'), port);
console.log(`\nFieldora is running at ${url}  (Ctrl+C stops it)`);
