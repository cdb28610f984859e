#!/usr/bin/env node
/**
 * Answer time of the preview back end under load: p50 and p99 latency at 100 concurrent
 * connections for the first blog page and for a search, next to a bare Fastify route that
 * answers a constant, all in one run on this machine's loopback. Starts and stops its own servers.
 *
 *   node scripts/bench-api.js [--seconds 10]
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../server/app.js';

const { values } = parseArgs({ options: { seconds: { type: 'string', default: '10' } } });
const seconds = Math.max(1, Math.min(60, Number(values.seconds) || 10));
const CONNECTIONS = 100;

const dataDir = mkdtempSync(join(tmpdir(), 'bench-api-'));
const preview = await buildServer({ dataDir });
const bare = Fastify();
bare.get('/', async () => ({ ok: true }));

try {
  const previewUrl = await preview.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

  const targets = [
    ['bare Fastify route (constant)', `${bareUrl}/`],
    ['GET /api/fa/appv1/blog/0', `${previewUrl}/api/fa/appv1/blog/0`],
    [
      'GET /api/fa/appv1/search/prm/blog/<word>/0',
      `${previewUrl}/api/fa/appv1/search/prm/blog/${encodeURIComponent('قهوه')}/0`,
    ],
  ];

  const rows = [];
  for (const [name, url] of targets) {
    // A short unmeasured run first, so that no target pays for warming the JIT and caches.
    await autocannon({ url, connections: CONNECTIONS, duration: 1 });
    const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds });
    if (r.non2xx || r.errors) throw new Error(`${name}: ${r.non2xx} non-2xx answers, ${r.errors} errors`);
    rows.push({
      target: name,
      'p50 ms': r.latency.p50,
      'p99 ms': r.latency.p99,
      'req/s': Math.round(r.requests.average),
      requests: r.requests.total,
    });
  }

  console.log(`\n${CONNECTIONS} connections, ${seconds} s per target, Node ${process.version}, loopback\n`);
  console.table(rows);
} finally {
  await Promise.allSettled([preview.close(), bare.close()]);
  rmSync(dataDir, { recursive: true, force: true });
}
