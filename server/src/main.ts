import { buildServer } from './app';
import { settingsFromEnv } from './config';
import { DEMO_ACCOUNT } from './demo';

async function main(): Promise<void> {
  const { port, host, production, options } = settingsFromEnv(process.env);
  const app = await buildServer(options);
  const address = await app.listen({ port, host });
  console.log(`Velquin backend listening on ${address}`);
  if (!production) {
    console.log(`Demo login: ${DEMO_ACCOUNT.email} / ${DEMO_ACCOUNT.password} (development data)`);
  }
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('The backend could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
