import { parseArgs } from 'node:util';
import { OPERATIONS, pathOf } from './contract';
import { runContract } from './contract-run';

const USAGE = `Checks a back office against the contract of the member app.

  npm run contract -- --host URL [--email E --pass P] [--write [--card NUMBER]] [--json]

  --host   the back-office host, e.g. http://127.0.0.1:8101/
  --email, --pass
           a test account; without it only what needs no member is checked
  --write  also run the operations that change data: it spends the test account's
           points, records a visit, rates a transaction, signs up new members and
           mails a password reset. Use a test account, or the reference server.
  --card   an unbound member number, so that one activation can succeed
  --json   print the report as JSON`;

async function main() {
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      email: { type: 'string' },
      pass: { type: 'string' },
      write: { type: 'boolean', default: false },
      card: { type: 'string' },
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help || !values.host) {
    console.log(USAGE);
    process.exit(values.help ? 0 : 2);
  }
  if ((values.email === undefined) !== (values.pass === undefined)) {
    console.error('--email and --pass go together');
    process.exit(2);
  }
  if (values.write && !values.email) {
    console.error('--write needs a test account (--email and --pass)');
    process.exit(2);
  }

  const report = await runContract({
    host: values.host,
    account: values.email ? { email: values.email, pass: values.pass! } : undefined,
    write: values.write,
    freeCardNumber: values.card,
  });

  if (values.json) {
    console.log(JSON.stringify(report, null, 2));
  } else {
    for (const r of report.results) {
      const what = r.purpose ? `${r.path} (${r.purpose})` : r.path;
      const outcome = r.verdict ?? 'broken';
      console.log(
        `${r.problems.length ? 'FAIL' : 'ok  '} ${what.padEnd(64)} ${outcome}${r.problems.length ? ': ' + r.problems.join('; ') : ''}`,
      );
    }
    for (const s of report.skipped) console.log(`skip ${s.path.padEnd(64)} ${s.reason}`);
    const called = new Set(report.results.map((r) => r.path));
    const unchecked = OPERATIONS.map(pathOf).filter((p) => !called.has(p));
    console.log(
      `\n${report.results.length} calls, ${called.size} of ${OPERATIONS.length} operations checked, ${report.problems} problem(s)` +
        (unchecked.length ? `; not checked: ${unchecked.length}` : ''),
    );
  }
  process.exit(report.problems > 0 ? 1 : 0);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
