// `npm run bench`: runs bench/index.ts through tsx (TypeScript, `#/` imports).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const child = spawn(process.execPath, [tsxCli, 'bench/index.ts', ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  // tsconfig.json only references the projects; the app's holds the `#/` paths.
  env: { TSX_TSCONFIG_PATH: 'tsconfig.app.json', ...process.env },
});
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
