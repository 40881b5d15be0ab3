// Two versions of the server side by side: both up at once (8 workers on SQLite by default), each
// operation sent to one and then the other, round after round, so that both see the same machine.
// Besides the rate it reports the CPU the server's processes spent per request (from /proc, so on
// Linux only), which a shared machine disturbs far less than the rate.
//   node bench/server/side.mjs <tree> [<tree>]   (a tree is a checkout with node_modules; default: this one)
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { paced, peak } from './load.mjs';
import { startTarget, targets } from './targets.mjs';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 6);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 4);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const OPERATIONS = (process.env.BENCH_OPERATIONS ?? 'getPartialData,scanQRNew').split(',');
const env = {
  BENCH_ENGINE: process.env.BENCH_ENGINE ?? 'sqlite',
  BENCH_WORKERS: process.env.BENCH_WORKERS ?? '8',
};

/** CPU milliseconds used so far by a process and everything it started. */
function cpuMs(pid) {
  const rows = execFileSync('ps', ['-eo', 'pid=,ppid=']).toString().trim().split('\n');
  const parents = rows.map((row) => row.trim().split(/\s+/).map(Number));
  const tree = [pid];
  for (let i = 0; i < tree.length; i++)
    for (const [child, parent] of parents) if (parent === tree[i]) tree.push(child);
  let ticks = 0;
  for (const id of tree) {
    try {
      const fields = fs.readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1].split(' ');
      ticks += Number(fields[11]) + Number(fields[12]); // utime, stime
    } catch {
      // gone meanwhile
    }
  }
  return ticks * 10; // USER_HZ is 100 on Linux
}

const trees = (process.argv.length > 2 ? process.argv.slice(2) : ['.']).map((tree) => path.resolve(tree));
const apps = [];
try {
  for (const tree of trees) apps.push({ tree, ...(await startTarget('app', env, tree)) });
  const figures = new Map();
  const load = { seconds: SECONDS, connections: CONNECTIONS, threads: 4 };
  for (const app of apps) {
    for (const t of targets(app)) await peak(t.url, t.options, { ...load, seconds: 2 });
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of OPERATIONS) {
      // Every other round the other version goes first.
      for (const app of round % 2 ? [...apps].reverse() : apps) {
        const t = targets(app).find((target) => target.name === name);
        const before = cpuMs(app.child.pid);
        const top = await peak(t.url, t.options, load);
        const cpu = ((cpuMs(app.child.pid) - before) * 1000) / (top.rate * SECONDS);
        const half = await paced(t.url, t.options, Math.floor(top.rate / 2), load);
        const key = `${name} ${app.tree}`;
        if (!figures.has(key)) figures.set(key, { rate: [], cpu: [], halfP99: [] });
        const f = figures.get(key);
        f.rate.push(Math.round(top.rate));
        f.cpu.push(Math.round(cpu));
        f.halfP99.push(half.p99);
      }
    }
  }
  const mean = (list) => Math.round(list.reduce((a, b) => a + b, 0) / list.length);
  console.log('operation        req/s (mean)   CPU µs/request (mean)   p99 at half peak, ms   tree');
  for (const [key, f] of figures) {
    const [name, tree] = key.split(' ');
    console.log(
      `${name.padEnd(16)} ${String(mean(f.rate)).padStart(12)}   ${String(mean(f.cpu)).padStart(21)}   ${f.halfP99.join(', ').padEnd(20)}   ${tree}`,
    );
    console.log(`${''.padEnd(16)} rounds: ${f.rate.join(', ')} req/s; ${f.cpu.join(', ')} µs`);
  }
} finally {
  for (const app of apps) app.child.kill();
}
