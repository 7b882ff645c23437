import type { ServiceTable, ShellContext } from '../runtime/types';
import { startupServices } from './startup';

/** Every channel the stand-in knows, built over one shared state. */
export function createServices(ctx: ShellContext): ServiceTable {
  return startupServices(ctx);
}
