// Builds the web app against the local stand-in API and serves both on localhost.
const { execFileSync, spawn } = require('node:child_process');
const { join } = require('node:path');

const root = join(__dirname, '..');
const port = Number(process.env.PORT || 8080);
const base = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`;

console.log(`Building the web app (API: ${base})…`);
execFileSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: base },
});

const server = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--port', String(port), '--web', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
server.stdout.on('data', (d) => {
  process.stdout.write(d);
  if (String(d).includes('stand-in')) {
    console.log(`\nOpen http://localhost:${port}/ in a browser (a phone-sized window works best).`);
    console.log(`One-time code of the stand-in: ${process.env.STANDIN_OTP_CODE || '123456'}. Ctrl+C stops.`);
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
