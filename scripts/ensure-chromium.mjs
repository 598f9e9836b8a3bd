// The browser tests drive Debian's Chromium. Finds it (CHROMIUM_PATH or PATH) or installs it with apt-get, with
// the Noto fonts that Urdu and the country flags need; never downloads a browser of its own.
import { execFileSync, spawnSync } from 'node:child_process';

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

function hasPackage(name) {
  return spawnSync('dpkg', ['-s', name], { stdio: 'ignore' }).status === 0;
}

const found = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
const fonts = ['fonts-noto-core', 'fonts-noto-color-emoji'];
const needFonts = which('dpkg') === null ? [] : fonts.filter((f) => !hasPackage(f));
if (found && needFonts.length === 0) process.exit(0);

const packages = [...(found ? [] : ['chromium']), ...needFonts];
if (!which('apt-get')) {
  console.error(`Chromium is needed for the browser tests: install ${packages.join(' ')} or set CHROMIUM_PATH.`);
  process.exit(1);
}
const asRoot = process.getuid?.() === 0;
const run = (args) => {
  const cmd = asRoot ? 'apt-get' : 'sudo';
  const r = spawnSync(cmd, asRoot ? args : ['apt-get', ...args], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  return r.status === 0;
};
console.log(`Installing ${packages.join(' ')} for the browser tests…`);
if (!run(['install', '-y', ...packages]) && !(run(['update']) && run(['install', '-y', ...packages]))) {
  console.error(`Could not install ${packages.join(' ')}; install them by hand or set CHROMIUM_PATH.`);
  process.exit(1);
}
