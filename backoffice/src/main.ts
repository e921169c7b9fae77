/*
 * Starts the back office server from the command line and the environment, then prints what a
 * developer needs to use it. Arguments are checked while the module loads, so a bad one ends the
 * process before a port or database is touched. After that `main` gathers the settings, awaits the
 * server, builds the banner from what it returns and hooks the stop signals to its `close`.
 */
import path from 'node:path';
import { OUTLETS, MEMBER_TYPES } from './seed-data';
import { DEMO_ACCOUNTS, FREE_CARD_NUMBERS } from './seed';
import { DEFAULT_DB_FILE, exposureWarning, startBackoffice } from './server';

const FLAGS = ['--reset', '--no-dev'];
const args = process.argv.slice(2);
/**
 * A mistyped flag must not pass unnoticed: `--no-dve` would otherwise start the server with the
 * development routes on.
 */
const unknown = args.filter((a) => !FLAGS.includes(a));
if (unknown.length > 0) {
  console.error(`Unknown option ${unknown[0]}. Usage: npm run backoffice [-- --reset] [-- --no-dev]
  --reset        throw the data away and seed afresh
  --no-dev       without the development routes under /dev/ (also DEV_ROUTES=0)
  PORT           port to listen on (default 8101)
  HOST           address to bind (default 127.0.0.1; 0.0.0.0 to reach it from a phone)
  PUBLIC_URL     the address members reach it at, used in picture addresses and mailed links
                 (default http://127.0.0.1:PORT/); requests naming any other host are refused
  APP_PORT       the port the app is served at in a browser on this machine (default 8100, as npm start)
  APP_ORIGINS    further origins whose pages may call it, comma-separated
  BACKOFFICE_DB  SQLite file (default ${path.relative(process.cwd(), DEFAULT_DB_FILE)})
  LOG_LEVEL      error, warn (default), info or debug`);
  process.exit(2);
}

async function main() {
  const port = Number(process.env.PORT ?? 8101);
  const host = process.env.HOST ?? '127.0.0.1';
  const dbFile = path.resolve(process.env.BACKOFFICE_DB ?? DEFAULT_DB_FILE);
  // Either switch is enough, but only the exact value "0" counts: DEV_ROUTES=false leaves the
  // routes on.
  const dev = !args.includes('--no-dev') && process.env.DEV_ROUTES !== '0';
  const started = Date.now();
  // An empty PUBLIC_URL counts as unset. APP_ORIGINS of "a, ,b" gives two origins, and an unset
  // one an empty list, since blank pieces are dropped.
  const bo = await startBackoffice({
    port,
    host,
    dbFile,
    reset: args.includes('--reset'),
    publicUrl: process.env.PUBLIC_URL || undefined,
    appPort: process.env.APP_PORT ? Number(process.env.APP_PORT) : undefined,
    corsOrigins: (process.env.APP_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter(Boolean),
    logger: { level: process.env.LOG_LEVEL || 'warn' },
    dev,
    instance: process.env.BACKOFFICE_INSTANCE || undefined,
  });

  const typeName = (id: number) => MEMBER_TYPES.find((t) => t.id === id)!.name;
  // Characters three and four of a member number hold the outlet id: "07" there gives outlet 7. A
  // free number whose outlet is not in OUTLETS would throw here, with the server already started,
  // and end the process through the catch below.
  const outletOf = (number: string) => OUTLETS.find((o) => o.id === Number(number.slice(2, 4)))!;
  const exposed = exposureWarning(host);
  // Reached from a phone, it is asked for by the name the phone uses, which it must know.
  const warning =
    exposed && !process.env.PUBLIC_URL
      ? `${exposed}\nSet PUBLIC_URL to the address the phone uses: requests naming any other host are refused.`
      : exposed;
  // The sign-ins come from the seed's constants, not the database, so a password changed since
  // seeding still shows its old value.
  console.log(`Reference back office listening on ${bo.url}  (API ${bo.url}api/)
Public address ${bo.publicUrl} (pictures and mailed links; PUBLIC_URL sets it)
Database ${path.relative(process.cwd(), dbFile)} — ${bo.seeded ? 'seeded with demo data now' : 'existing data kept (--reset reseeds)'} — ready in ${Date.now() - started} ms
Mail (password reset) is written to ${path.relative(process.cwd(), bo.mailDir)}/
Development routes ${dev ? `on: ${bo.url}dev/push?member_id=ID, POST ${bo.url}dev/receipt, POST ${bo.url}dev/notify, ${bo.url}dev/outlets (--no-dev turns them off)` : 'off'}

Demo sign-ins (e-mail / password, as seeded):
${DEMO_ACCOUNTS.map((a) => `  ${a.email.padEnd(20)} ${a.password.padEnd(10)} ${a.state}: ${a.note}`).join('\n')}

Free member numbers for activation: ${FREE_CARD_NUMBERS.map((n) => `${n} (${typeName(outletOf(n).type)})`).join(', ')}
Contract as OpenAPI 3.1: ${bo.url}openapi.json
Visit scan: the QR text is the outlet id${dev ? ` (codes to scan or print: ${bo.url}dev/outlets)` : ''}; a member may scan outlets of the card's type:
${MEMBER_TYPES.map(
  (t) =>
    `  ${t.name}: ${OUTLETS.filter((o) => o.type === t.id)
      .map((o) => o.id)
      .join(', ')}`,
).join('\n')}
${warning ? `\n${warning}\n` : ''}`);

  // Exits only after `close` settles, as sign-ins noted but not yet written would be lost
  // otherwise.
  const stop = () => {
    bo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending on the signal, so `stop` has to exit itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
