// `npm start`: builds the web app and the backend (compiled with tsc), then starts the compiled backend service on
// its embedded SQLite database (demo data on first start) serving the app from the same origin, and prints the
// address. The app is built to call the service
// at that address (HOST and PORT), whatever fieldora_launcher/assets/.env names.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
const url = `http://${host}:${port}`;
// The demo sends no real messages: sign-in answers carry the code instead, unless OTP_DEV_CODES says otherwise
// (the service refuses them in production mode).
const devCodes = process.env.OTP_DEV_CODES ?? (process.env.NODE_ENV === 'production' ? 'false' : 'true');

const appEnv = join(root, 'fieldora_launcher', 'assets', '.env');
const settings = (existsSync(appEnv) ? readFileSync(appEnv, 'utf8') : '')
  .split('\n')
  .filter((line) => !/^\s*(export\s+)?ORVANA_API_BASE\s*=/.test(line));
const startEnv = join(root, 'fieldora_launcher', '.cache', 'start.env');
mkdirSync(dirname(startEnv), { recursive: true });
writeFileSync(startEnv, [...settings, `ORVANA_API_BASE=${url}`, ''].join('\n'));

const build = spawnSync('npm', ['run', 'build:web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, FIELDORA_ENV_FILE: startEnv },
});
if (build.status !== 0) process.exit(build.status ?? 1);
// The service runs compiled, as in production.
const compiled = spawnSync('npm', ['run', 'build', '-w', 'backend'], { cwd: root, stdio: 'inherit' });
if (compiled.status !== 0) process.exit(compiled.status ?? 1);
const service = spawn(process.execPath, [join('dist', 'server.js')], {
  cwd: join(root, 'backend'),
  stdio: 'inherit',
  env: {
    // A readable line per request rather than JSON (LOG_FORMAT=json for a log collector).
    LOG_FORMAT: 'pretty',
    ...process.env,
    HOST: host,
    PORT: port,
    WEB_ROOT: join(root, 'fieldora_launcher', 'dist'),
    OTP_DEV_CODES: devCodes,
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));

// Announce the address once the service answers.
for (let i = 0; i < 300 && service.exitCode === null; i++) {
  try {
    if ((await fetch(`${url}/healthz`)).ok) {
      console.log(`\nFieldora is running at ${url}  (the app and its service; Ctrl+C stops both)`);
      if (devCodes === 'true') {
        console.log(
          'Development sign-in codes are on: no message is sent, the send answer carries the code ("devCode").',
        );
      }
      break;
    }
  } catch {
    // not up yet
  }
  await new Promise((ok) => setTimeout(ok, 200));
}
