// Gzip sizes of what the built app ships: every script and sheet of dist/, and the totals.
// Usage: node scripts/size.js [dist]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = process.argv[2] ?? 'dist';

function files(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const totals = { '.js': 0, '.css': 0 };
const rows = [];
for (const path of files(root)) {
  const ext = extname(path);
  if (!(ext in totals)) continue;
  const gz = gzipSync(readFileSync(path), { level: 9 }).length;
  totals[ext] += gz;
  rows.push([relative(root, path), gz]);
}
rows.sort((a, b) => b[1] - a[1]);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
for (const [name, gz] of rows) console.log(`${kb(gz).padStart(10)}  ${name}`);
console.log(`${kb(totals['.js']).padStart(10)}  all JS (gzip)`);
console.log(`${kb(totals['.css']).padStart(10)}  all CSS (gzip)`);
