// Registration of the bridge's operations: each handler is the store function, called unchanged.
import type { Handlers } from '../bridge/operations.ts';
import { getTimezone, setTimezone } from '../services/timezone.ts';
import { initializeDatabase } from './startup.ts';

export const handlers: Partial<Handlers> = {
  getTimezone,
  setTimezone,
  initializeDatabase,
};
