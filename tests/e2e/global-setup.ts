/*
 * Starts the server from the directory two levels up on a free port (port 0), provides its address
 * to the tests as `simUrl`, and returns the teardown that closes it.
 */
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { startServer } from '../../scripts/serve.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    simUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const root = new URL('../..', import.meta.url).pathname;
  const { server, url } = (await startServer({ root, port: 0 })) as {
    server: import('node:http').Server;
    url: string;
  };
  project.provide('simUrl', url);
  return () => new Promise<void>((resolve) => server.close(() => resolve()));
}
