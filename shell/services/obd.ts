import { NativeError, type bridgeReply, type ChannelService, type ShellContext } from '../runtime/types';
import { liveValueNames, liveValuesAt, runningFiguresAt, type LiveValueName } from '../vehicle/engine';
import { badRequest, ok, readFields, readValue } from './fields';
import type { ShellState } from './state';

/** An OBD command takes the adapter this long to answer. */
export const OBD_ANSWER_MS = 40;

type Command = (parameter: unknown) => bridgeReply;

/** `ObdMessage`: commands to the adapter, answered from the simulated vehicle. */
export function obdService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = 'ObdMessage "CmdToObd"';
  const commands: Record<string, Command> = {};
  for (const name of liveValueNames) {
    // The adapter decodes each value to a numeric text.
    commands[name] = () => ok(String(liveValuesAt(ctx.now())[name as LiveValueName]));
  }
  commands.run_avgfuel = (parameter) => {
    const read = readFields(parameter, { displace: 'textOrNumber' }, 'parameter');
    if (!read.ok) return badRequest(`${where} "run_avgfuel"`, read);
    return ok(runningFiguresAt(ctx.now(), state.tripStartMs));
  };

  return {
    CmdToObd: {
      delayMs: OBD_ANSWER_MS,
      answer: (request) => {
        const read = readValue(request?.data, 'text', 'data');
        if (!read.ok) return badRequest(where, read);
        const command = commands[read.value];
        // A command the stand-in does not simulate is a gap in the stand-in, not a failure of the vehicle.
        if (!command) throw new NativeError(`The shell does not know ObdMessage "CmdToObd" command "${read.value}"`);
        return command(request?.parameter);
      },
    },
  };
}
