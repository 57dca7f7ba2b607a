// Runs the local API stand-in on a fixed port until stopped.
import { DEMO_EMAIL, DEMO_PASSWORD } from './stand_in/seed';
import { startStandIn } from './stand_in/server';

const arg = (name: string) => {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
};

async function main() {
  const port = Number(arg('port') ?? process.env.STAND_IN_PORT ?? 8787);
  // Comma-separated: the web app's origins, the only pages that may read the answers.
  const allowedOrigins = (arg('web-origins') ?? '').split(',').filter(Boolean);
  const standIn = await startStandIn({ port, anonKey: arg('anon-key'), allowedOrigins });
  console.log(`Stand-in API on ${standIn.apiBaseUrl} (CDN ${standIn.cdnBaseUrl}, auth ${standIn.supabaseUrl})`);
  // The demo person exists only in the stand-in; printing its sign-in is the point.
  // eslint-disable-next-line no-restricted-syntax
  console.log(`Demo sign-in: ${DEMO_EMAIL} / ${DEMO_PASSWORD}`);
  const stop = () => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
