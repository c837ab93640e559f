import { startStandin, type RunningStandin } from './server';

/** `tsx standin/main.ts [--port N] [--web DIR]`: the API stand-in, and the web build beside it. */
async function run(): Promise<void> {
  const args = process.argv.slice(2);
  const arg = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  // The flag wins over PORT, and PORT over 8080.
  const port = Number(arg('--port') ?? process.env.PORT ?? 8080);
  const webDir = arg('--web');
  let s: RunningStandin;
  try {
    s = await startStandin({ port, webDir, host: '127.0.0.1' });
  } catch (e) {
    // Any other failure goes on to the catch on run, which prints it and exits with 1.
    if ((e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    console.error(`Port ${port} is already in use: set PORT to a free one (for example PORT=8090 npm run demo).`);
    process.exit(1);
  }
  console.log(`KELO stand-in API on ${s.url}/api/v1/` + (webDir ? ` — app on ${s.url}/` : ''));
  const stop = () => s.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

run().catch((e) => {
  console.error(e);
  process.exit(1);
});
