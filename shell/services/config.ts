import type { ChannelService, ShellContext } from '../runtime/types';

/** `ConfigMessage`: code 1 with the test information for a test build. */
export function configService(ctx: ShellContext): ChannelService {
  return {
    onBuildTypes: () => (ctx.config.testInfo ? { code: 1, data: ctx.config.testInfo } : { code: 0 }),
  };
}
