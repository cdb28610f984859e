#!/usr/bin/env node
/**
 * Answer time of the preview back end under load: p50 and p99 latency at 100 concurrent
 * connections for the first blog page and for a search, next to a bare Fastify route that
 * answers a constant, all in one run on this machine's loopback. Starts and stops its own servers.
 *
 *   node scripts/bench/bench-api.ts [--seconds 10]
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { buildServer } from '../../server/app.ts';

const CONNECTIONS = 100;

/** What the child process reports once its servers listen. */
interface ServerAddresses {
  previewUrl: string;
  bareUrl: string;
}

/** The servers run in a child process of their own, so the load generator does not share their event loop. */
async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-api-'));
  // The load comes from one address, so the per-address cap must let it all in.
  const preview = await buildServer({ dataDir, maxConnectionsPerAddress: CONNECTIONS + 10 });
  const bare = Fastify();
  bare.get('/', async () => ({ ok: true }));
  const previewUrl = await preview.listen({ host: '127.0.0.1', port: 0 });
  const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  const stop = async () => {
    await Promise.allSettled([preview.close(), bare.close()]);
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  };
  process.on('message', (m) => m === 'stop' && stop());
  process.on('disconnect', stop);
  process.send?.({ previewUrl, bareUrl } satisfies ServerAddresses);
}

async function measure(seconds: number): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['--serve'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const { previewUrl, bareUrl } = await new Promise<ServerAddresses>((resolve, reject) => {
      child.once('message', (m) => resolve(m as ServerAddresses));
      child.once('exit', (code) => reject(new Error(`the servers stopped before answering (exit ${code})`)));
    });
    const targets: [name: string, url: string][] = [
      ['bare Fastify route (constant)', `${bareUrl}/`],
      ['GET /api/fa/appv1/blog/0', `${previewUrl}/api/fa/appv1/blog/0`],
      [
        'GET /api/fa/appv1/search/prm/blog/<word>/0',
        `${previewUrl}/api/fa/appv1/search/prm/blog/${encodeURIComponent('قهوه')}/0`,
      ],
    ];
    const rows: Record<string, string | number>[] = [];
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
    if (child.connected) child.send('stop');
    await exited;
  }
}

const { values } = parseArgs({
  options: { seconds: { type: 'string', default: '10' }, serve: { type: 'boolean', default: false } },
});
if (values.serve) await serve();
else await measure(Math.max(1, Math.min(60, Number(values.seconds) || 10)));
