/**
 * Writes `backoffice/openapi.json` from the contract, for back offices written in another
 * language; with --check, fails when the committed copy is stale (lint runs it so).
 *
 *   npm run openapi            regenerate
 *   npm run openapi -- --check fail when the committed document is stale
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';
import { openApiDocument } from './openapi';
import { BACKOFFICE_DIR } from './settings';

const OPENAPI_FILE = path.join(BACKOFFICE_DIR, 'openapi.json');

async function openApiText(): Promise<string> {
  const options = (await resolveConfig(OPENAPI_FILE)) ?? {};
  return format(JSON.stringify(openApiDocument()), { ...options, parser: 'json', filepath: OPENAPI_FILE });
}

async function main() {
  const text = await openApiText();
  if (process.argv.includes('--check')) {
    let committed = '';
    try {
      committed = readFileSync(OPENAPI_FILE, 'utf8');
    } catch {
      // A missing file is as stale as an old one.
    }
    if (committed !== text) {
      console.error(`${path.relative(process.cwd(), OPENAPI_FILE)} is stale: run npm run openapi`);
      process.exit(1);
    }
    return;
  }
  writeFileSync(OPENAPI_FILE, text);
  console.log(`wrote ${path.relative(process.cwd(), OPENAPI_FILE)}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
