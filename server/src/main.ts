/*
 * Reads the settings, builds the server, listens and prints where it runs; an error on that path
 * ends in a short message on stderr and exit status 1.
 */
import { buildServer } from './app';
import { settingsFromEnv } from './config';
import { DEMO_ACCOUNT } from './demo';

async function main(): Promise<void> {
  const { port, host, production, options } = settingsFromEnv(process.env);
  const app = await buildServer(options);
  let address: string;
  try {
    address = await app.listen({ port, host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`port ${port} is in use; set PORT to another port, e.g. PORT=8090`);
    }
    throw error;
  }
  // The address and the demo login come last, so they are what a newcomer sees.
  console.log(`Velquin is running at ${address}`);
  if (!production) {
    console.log(`Demo login: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password} (development data)`);
  }
  // The process exits only after the server has closed: 0 if that worked, 1 if not.
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After the first signal the handler is gone, so a repeat during a slow close ends the process
  // at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
