// Runs a command while a fixed background load keeps the processor busy, so that a speed change can
// be judged on a busy machine on purpose rather than by the luck of the hour. The load is `workers`
// threads of one process spinning without pause; it stops with the command (or Ctrl-C).
//   node bench/cpu_load.mjs --workers 12 -- npm run bench -- --scroll-only --targets app,plain ...
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { parseArgs } from 'node:util';
import { isMainThread, Worker } from 'node:worker_threads';

function spin() {
  // A busy loop that the engine cannot drop.
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
}

if (!isMainThread) spin();
else {
  const dash = process.argv.indexOf('--');
  const { values } = parseArgs({
    args: process.argv.slice(2, dash === -1 ? undefined : dash),
    options: { workers: { type: 'string', default: String(availableParallelism()) } },
  });
  const command = dash === -1 ? [] : process.argv.slice(dash + 1);
  const workers = Number(values.workers);
  if (command.length === 0 || !Number.isInteger(workers) || workers < 0) {
    console.error('usage: node bench/cpu_load.mjs [--workers N] -- COMMAND [ARGS...]');
    process.exit(2);
  }
  const threads = Array.from({ length: workers }, () => new Worker(new URL(import.meta.url)));
  console.log(
    `cpu_load: ${workers} spinning threads (of ${availableParallelism()} processors) while: ${command.join(' ')}`,
  );
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  const stop = (code) => {
    for (const thread of threads) void thread.terminate();
    process.exitCode = code;
  };
  process.on('SIGINT', () => child.kill('SIGINT'));
  process.on('SIGTERM', () => child.kill('SIGTERM'));
  child.on('exit', (code, signal) => stop(code ?? (signal === null ? 1 : 128)));
}
