/*
 * Validates a requested orientation and passes it on as an event, keeping no copy of it.
 */
import type { ChannelService, ShellContext } from '../runtime/types';
import { badRequest, failure, ok, readValue } from './fields';

/** `ActivityMessage`: the screen's orientation, which the wrapper page follows. */
export function activityService(ctx: ShellContext): ChannelService {
  return {
    '01': (request) => {
      const read = readValue(request?.data, 'number', 'data');
      if (!read.ok) return badRequest('ActivityMessage "01"', read);
      // The number check alone would let 2 or 0.5 through to the listener.
      if (read.value !== 0 && read.value !== 1) return failure('ActivityMessage "01": data must be 0 (landscape) or 1 (portrait)');
      ctx.notify('orientation', read.value);
      return ok();
    },
  };
}
