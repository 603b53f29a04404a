// Runs every *.e2e.ts file of this folder in one process, against one world.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync(__dirname)
  .filter((f) => f.endsWith('.e2e.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

(async () => {
  for (const f of files) await import(join(__dirname, f));
})();
