// Builds what the host simulator serves: the module in its simulator mode, and the simulator.
import { join } from 'node:path';
import { root, run } from './env.mjs';

const vite = join(root, 'node_modules', '.bin', 'vite');
if (run(vite, ['build', '--mode', 'sim', '--logLevel', 'warn']) !== 0) process.exit(1);
if (run(vite, ['build', '--config', 'host-sim/vite.config.ts', '--logLevel', 'warn']) !== 0)
  process.exit(1);
