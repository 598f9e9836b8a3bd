// The compiled service runs on plain Node, which cannot load the shared workspace packages' TypeScript: this
// compiles each of them (into its own dist/, whose declarations the service's compile reads) and puts a copy in
// OUT/node_modules/<package>, where the compiled service finds it before the workspace's source.
//   node scripts/bundle-shared.mjs [OUT]   (OUT defaults to dist)
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Each shared package, with the entry points of its compiled copy. */
const SHARED_PACKAGES = {
  api_shapes: { '.': './index.js' },
  farm_knowledge: { '.': './index.js', './advisor': './advisor/index.js' },
};

const service = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = resolve(service, process.argv[2] ?? 'dist');
const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');

for (const [name, exports] of Object.entries(SHARED_PACKAGES)) {
  const shared = join(service, '..', name);
  rmSync(join(shared, 'dist'), { recursive: true, force: true });
  execFileSync(process.execPath, [tsc, '-p', join(shared, 'tsconfig.build.json')], { stdio: 'inherit' });
  const target = join(out, 'node_modules', name);
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  cpSync(join(shared, 'dist'), target, { recursive: true });
  writeFileSync(
    join(target, 'package.json'),
    JSON.stringify({ name, private: true, type: 'module', main: 'index.js', exports }, null, 2),
  );
}
