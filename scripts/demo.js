// Builds the web app against the local stand-in API and serves both on localhost.
const { spawn } = require('node:child_process');
/**
 * The port probe below uses a plain TCP server, which is enough to learn whether the port can be
 * bound.
 */
const { createServer } = require('node:net');
const { join } = require('node:path');

const root = join(__dirname, '..');
const port = Number(process.env.PORT || 8080);
const base = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://localhost:${port}`;

// Demo defaults of the stand-in; each can be set beforehand (README, "Stand-in settings").
const standinEnv = {
  STANDIN_KYC_APPROVE_MS: '20000',
  STANDIN_PAYMENT_AUTO_SETTLE_MS: '120000',
  STANDIN_PRINT_PAY_PAGES: '1',
  STANDIN_AGENT_PHONES: '07 11 22 33 44',
  STANDIN_SAMPLE_PHONES: '07 12 34 56 78',
  STANDIN_CREDIT_DISBURSE_MS: '30000',
  STANDIN_TENDER_OFFERS_MS: '20000',
  STANDIN_PUBLIC_URL: `http://localhost:${port}`,
  ...process.env,
};

/** Fails fast, before a half-minute build, when the port is taken. */
function checkPort() {
  return new Promise((ok) => {
    const probe = createServer();
    probe.once('error', (e) => {
      if (e.code === 'EADDRINUSE') {
        console.error(`Port ${port} is already in use: set PORT to a free one (for example PORT=8090 npm run demo).`);
        process.exit(1);
      }
      // Another probe error does not prove that the port is taken, so the build goes ahead.
      ok();
    });
    probe.listen(port, '127.0.0.1', () => probe.close(() => ok()));
  });
}

function build() {
  return new Promise((ok) => {
    const started = Date.now();
    console.log(`Building the web app (API: ${base})…`);
    const tick = setInterval(() => console.log(`  …still building (${Math.round((Date.now() - started) / 1000)} s)`), 5000);
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_PUBLIC_API_BASE_URL: base, EXPO_PUBLIC_DEMO_FACE: '1' },
    });
    child.on('exit', (code) => {
      // Left running, the interval would go on printing and keep the process alive.
      clearInterval(tick);
      if (code !== 0) {
        console.error(`The web build failed (exit ${code}).`);
        // A child ended by a signal reports a null code, which counts as a failure and becomes
        // exit 1.
        process.exit(code ?? 1);
      }
      console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
      ok();
    });
  });
}

function serve() {
  // The server's output is piped rather than inherited so that it can be both passed on and
  // watched for the text that triggers the sign-in help.
  const server = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts', '--port', String(port), '--web', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: standinEnv,
  });
  server.stdout.on('data', (d) => {
    process.stdout.write(d);
    if (String(d).includes('stand-in')) {
      console.log(`\nOpen http://localhost:${port}/ in a browser (a phone-sized window works best).`);
      // Read from the merged settings, so a value set beforehand is the one printed; the default
      // 20000 ms shows as 20 s.
      console.log(`One-time code: ${standinEnv.STANDIN_OTP_CODE || '123456'}. Identity checks are approved after ${Number(standinEnv.STANDIN_KYC_APPROVE_MS) / 1000} s.`);
      const first = (list) => list.split(',')[0].trim();
      console.log(`Sample business: sign in with ${first(standinEnv.STANDIN_SAMPLE_PHONES)}; any other number signs up a new business.`);
      console.log(`Field agent: sign in with ${first(standinEnv.STANDIN_AGENT_PHONES)}, then type #agent after the address.`);
      console.log('Payment pages are printed below as they are made. Ctrl+C stops.');
    }
  });
  // Handling the signals keeps this script alive until the server has exited, and it then ends
  // with the server's code.
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));
}

// The order matters: dist has to be built before it is served. A taken port or a failed build
// exits the process, so the next step is not reached.
checkPort().then(build).then(serve);
