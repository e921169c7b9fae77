#!/usr/bin/env node
// Runs every browser-test file, side by side as `node --test` does, but the longest first.
// Node's runner starts files in name order, so a long file whose name sorts late would start once
// most others are done and run on alone at the end while the machine's cores stand idle. The gate
// parts take longest; the other files follow by size, which is close enough to their length.
// Files named on the command line run instead, in the order given.
import { readdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { run } from 'node:test';
import { spec } from 'node:test/reporters';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = fileURLToPath(new URL('../e2e/', import.meta.url));
const named = process.argv.slice(2).map((file) => resolve(file));
const files =
  named.length > 0
    ? named
    : readdirSync(dir)
        .filter((name) => name.endsWith('.test.ts'))
        .map((name) => ({ name, gate: name.startsWith('gates-'), size: statSync(dir + name).size }))
        .sort((a, b) => Number(b.gate) - Number(a.gate) || b.size - a.size || a.name.localeCompare(b.name))
        .map(({ name }) => dir + name);

const stream = run({ files, concurrency: Math.max(1, availableParallelism() - 1), forceExit: true });
stream.on('test:fail', () => (process.exitCode = 1));
stream.compose(spec).pipe(process.stdout);
