// The web preview serves the shipped pages from public/, whose folders link to
// downloaded_assets/ and assets/. The export copies those links as links; this
// replaces them with real copies so that dist/ (or the folder given) stands on its own.
import { cpSync, lstatSync, readdirSync, realpathSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');

for (const name of readdirSync(dist)) {
  const entry = join(dist, name);
  if (lstatSync(entry).isSymbolicLink()) {
    const target = realpathSync(entry);
    rmSync(entry);
    cpSync(target, entry, { recursive: true, dereference: true });
  }
}
