import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureLargeData, kLargeDir } from '../bench/bench_context';
import { generateSampleData, kSampleDataDir } from '../sample_data/generate';
import { startStandInServer } from './stand_in_server';

const root = fileURLToPath(new URL('../../', import.meta.url));
const distDir = path.join(root, 'dist');
const kUsage = 'usage: npm start [-- --large] [-- --https]';

export interface StartOptions {
  /** Serve the large synthetic data set instead of the small sample world. */
  large: boolean;
  /** HTTPS with the self-signed certificate, on every network interface (for another device). */
  https: boolean;
  port: number;
}

/** Reads the command line and the PORT setting; throws a one-line message on a bad one. */
export function parseStartOptions(argv: string[], env: NodeJS.ProcessEnv): StartOptions {
  let large = false;
  let https = false;
  for (const arg of argv) {
    if (arg === '--large') large = true;
    else if (arg === '--https') https = true;
    else throw new Error(`Unknown argument "${arg}" (${kUsage})`);
  }
  const port = env.PORT === undefined || env.PORT === '' ? (https ? 8443 : 8080) : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  return { large, https, port };
}

/** The app's name, as the server names what it serves. */
const kAppName = 'TAVRO';

/** The one line a port that is taken gets (before any build, and if it is taken during one). */
export function portInUseMessage(port: number): string {
  return `Port ${port} is already in use (is npm start running in another terminal?): stop that, or choose another port, e.g. PORT=${port + 1} npm start`;
}

/** Throws the one-line message when something already listens on the port. */
export async function ensurePortFree(port: number, host: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (e: NodeJS.ErrnoException) =>
      reject(e.code === 'EADDRINUSE' ? new Error(portInUseMessage(port)) : e),
    );
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** `npm run build`, its output shown as it comes; throws when it fails. */
function build(): void {
  const npm = process.env.npm_execpath;
  const result = npm
    ? spawnSync(process.execPath, [npm, 'run', 'build'], { cwd: root, stdio: 'inherit' })
    : spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error('The build failed (see above)');
}

async function main(): Promise<void> {
  const options = parseStartOptions(process.argv.slice(2), process.env);
  const host = options.https ? '0.0.0.0' : '127.0.0.1';
  // A port that is taken is told in one line, before the build that would come first.
  await ensurePortFree(options.port, host);
  build();
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('The app is not built: run "npm run build" first (npm start does it)');
  }
  let dataDir = kSampleDataDir;
  if (options.large) {
    // Written once into .cache/large (about half a minute), again only when its generator changes.
    await ensureLargeData();
    dataDir = kLargeDir;
  } else {
    // Written afresh at every start (a fraction of a second), so it always matches the generator.
    await generateSampleData(kSampleDataDir);
  }
  const server = await startStandInServer({
    port: options.port,
    // Plain HTTP stays on this machine: localhost is a secure context, so the service worker, the
    // origin-private file system and the clipboard work without a certificate.
    host,
    tls: options.https,
    dataDir,
    distDir,
  }).catch((e: unknown) => {
    // Taken while the app was being built.
    throw (e as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new Error(portInUseMessage(options.port)) : e;
  });
  const port = new URL(server.origin).port;
  const data = options.large ? 'the large data set' : 'the sample data';
  const keep = '(keep this running; Ctrl+C stops it)';
  if (options.https) {
    console.log(`${kAppName} is served with ${data} at https://localhost:${port}/ ${keep}`);
    for (const address of lanAddresses()) console.log(`  and on this network at https://${address}:${port}/`);
    console.log('(the certificate is self-signed: accept it once in each browser)');
  } else {
    console.log(`${kAppName} is served with ${data} at http://localhost:${port}/ ${keep}`);
  }
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function lanAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((a) => a && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : String(e));
    process.exit(1);
  });
}
