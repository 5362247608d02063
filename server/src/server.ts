import { buildApp } from './app.js';
import { loadSettings, SettingsError } from './config.js';

let settings;
try {
  settings = loadSettings(process.env);
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Orvessa cannot start: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const app = await buildApp(settings);
await app.listen({ port: settings.port, host: settings.host });

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`Orvessa is listening on http://${settings.host}:${port} (public address ${settings.publicUrl})`);
if (app.outbox) console.log(`Mail goes to the outbox: ${settings.publicUrl}/outbox?key=${app.outboxKey}`);
if (app.demoLogin) {
  console.log(`Demo account created: ${app.demoLogin.email} / ${app.demoLogin.password}`);
}

// A stop finishes the requests in progress and closes the database. A terminal's Ctrl-C reaches
// both this process and `npm start`, which passes it on too: the second signal changes nothing.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
