// The game server the end-to-end tests talk to. Builds what it serves (the app and the
// server), then runs the server on a fresh embedded database in a temporary folder, and
// removes that folder once the server has stopped (Playwright stops it with SIGTERM).
import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
execSync('npm run build', { cwd: root, stdio: 'inherit' });
execSync('npm run build -w server', { cwd: root, stdio: 'inherit' });

const dataDir = mkdtempSync(join(tmpdir(), 'yinlang-e2e-'));
const server = spawn(process.execPath, ['dist/main.js'], {
  cwd: join(root, 'server'),
  env: { ...process.env, DATA_DIR: dataDir },
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => {
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
