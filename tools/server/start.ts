import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { generateSampleData, kSampleDataDir } from '../sample_data/generate';
import { startStandInServer } from './stand_in_server';
import path from 'node:path';

const root = fileURLToPath(new URL('../../', import.meta.url));
const distDir = path.join(root, 'dist');

async function main(): Promise<void> {
  // Written afresh at every start (a fraction of a second), so it always matches the generator.
  await generateSampleData(kSampleDataDir);
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('The app is not built: run "npm run build" first (npm start does it)');
  }
  const port = Number(process.env.PORT ?? 8443);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not "${process.env.PORT}"`);
  const server = await startStandInServer({
    port,
    host: '127.0.0.1',
    tls: true,
    dataDir: kSampleDataDir,
    distDir,
  });
  console.log(`Vantreth Companion is served at ${server.origin}/`);
  console.log('(the certificate is self-signed for localhost: accept it once in the browser)');
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
