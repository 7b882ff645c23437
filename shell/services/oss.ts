import type { ChannelService, ShellContext } from '../runtime/types';
import { createUploadPolicy } from '../web/ossPolicy';
import { ok } from './fields';

/** `OssDirectParamMessage`: called without a request; a fresh upload policy each time. */
export function ossService(ctx: ShellContext): ChannelService {
  return {
    '': async () => ok(await createUploadPolicy((ctx.wallClock ?? Date.now)(), ctx.config.ossSigningKey)),
  };
}
