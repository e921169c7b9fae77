/*
 * Runs the contract check from a command line and turns its report into text and an exit code.
 * Arguments are parsed and checked for combinations that make no sense before any request is sent;
 * then one call to runContract does the work. The report is printed as JSON or as a line per
 * outcome with a summary. The code is 0 for help or a run without findings, 1 for findings or an
 * error, and 2 for wrong usage.
 */
import { parseArgs } from 'node:util';
import { OPERATIONS, pathOf } from './contract';
import { runContract } from './contract-run';

const USAGE = `Checks a back office against the contract of the member app.

  npm run contract -- --host URL [--email E --pass P] [--write [--card NUMBER]] [--origins LIST] [--json]

  --host   the back-office host, e.g. http://127.0.0.1:8101/
  --email, --pass
           a test account with data (points, transactions, notifications): its reads
           must return data; without it only what needs no member is checked
  --write  also run the operations that change data: it spends the test account's
           points, records a visit, rates a transaction, signs up new members and
           mails a password reset. Use a test account, or the reference server.
  --card   an unbound member number, so that one activation can succeed
  --origins
           comma-separated origins whose pages must be able to read the replies
           (default: the app's own, on iOS, Android and in the browser)
  --json   print the report as JSON

Exits 1 when anything the app needs is missing; each finding names the operation and the field.`;

/** Runs the checker as the command line asks; answers the exit code. */
export async function contractCli(args: string[], print: (line: string) => void): Promise<number> {
  // parseArgs is strict by default: an unknown option or a stray positional argument throws, which
  // ends the command with code 1 rather than 2.
  const { values } = parseArgs({
    args,
    options: {
      host: { type: 'string' },
      email: { type: 'string' },
      pass: { type: 'string' },
      write: { type: 'boolean', default: false },
      card: { type: 'string' },
      origins: { type: 'string' },
      json: { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  // Help wins over a missing host: the same text is printed, but only the request for help counts
  // as success.
  if (values.help || !values.host) {
    print(USAGE);
    return values.help ? 0 : 2;
  }
  // Both given or both absent passes; exactly one of them is refused.
  if ((values.email === undefined) !== (values.pass === undefined)) {
    print('--email and --pass go together');
    return 2;
  }
  if (values.write && !values.email) {
    print('--write needs a test account (--email and --pass)');
    return 2;
  }

  const report = await runContract({
    host: values.host,
    account: values.email ? { email: values.email, pass: values.pass! } : undefined,
    write: values.write,
    freeCardNumber: values.card,
    origins: values.origins?.split(',').map((o) => o.trim()),
  });

  if (values.json) {
    print(JSON.stringify(report, null, 2));
  } else {
    for (const r of report.results) {
      const what = r.purpose ? `${r.path} (${r.purpose})` : r.path;
      // A call prints one ok line or one FAIL line per problem, so three problems make three
      // lines.
      if (r.problems.length === 0) print(`ok   ${what.padEnd(64)} ${r.verdict}`);
      for (const problem of r.problems) print(`FAIL ${what.padEnd(64)} ${problem}`);
    }
    for (const s of report.skipped) print(`skip ${s.path.padEnd(64)} ${s.reason}`);
    // A set, because one operation may be called several times: the sign-ins share a path and
    // count once here, while the number of calls counts each of them.
    const called = new Set(report.results.map((r) => r.path));
    const unchecked = OPERATIONS.map(pathOf).filter((p) => !called.has(p));
    print(
      `\n${report.results.length} calls, ${called.size} of ${OPERATIONS.length} operations checked, ${report.problems} finding(s)` +
        (unchecked.length ? `; not checked: ${unchecked.length}` : ''),
    );
  }
  return report.problems > 0 ? 1 : 0;
}

// Holds only when this module is the script being run, so importing contractCli starts nothing.
if (process.argv[1]?.endsWith('contract-cli.ts')) {
  contractCli(process.argv.slice(2), (line) => console.log(line)).then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
