// `npm start`: install what is missing, build, serve the host simulator.
import { ensureDependencies, root, run } from './env.mjs';

ensureDependencies();
if (run('node', ['scripts/build-sim.mjs']) !== 0) process.exit(1);
const { startServer } = await import('./serve.mjs');
/**
 * An unset KARU_SIM_PORT gives 5178; an empty one becomes 0, so the system picks a free port. The
 * printed address comes from the running server, so it is right either way.
 */
const port = Number(process.env.KARU_SIM_PORT ?? 5178);
let url;
try {
  ({ url } = await startServer({ root, port }));
} catch (error) {
  console.error(
    `\nThe host simulator cannot start: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
console.log(`\nKaru host simulator: ${url}\n(Ctrl-C to stop)`);
