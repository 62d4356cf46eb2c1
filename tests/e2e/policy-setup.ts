import { afterAll, afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

// No page of any end-to-end test may break the module's content security policy.
const noViolations = () =>
  expect(takePolicyViolations(), 'content security policy violations').toEqual([]);
afterEach(noViolations);
afterAll(noViolations);
