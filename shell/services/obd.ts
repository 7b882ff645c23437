import { NativeError, type bridgeReply, type ChannelService, type ShellContext } from '../runtime/types';
import { adapterFirmware } from '../vehicle/adapter';
import { diagnosisCommands } from './obdCommands/diagnosis';
import { flowCommands } from './obdCommands/flow';
import { statusCommands } from './obdCommands/status';
import { vinCommands } from './obdCommands/vin';
import { liveValueNames, liveValuesAt, runningFiguresAt, type LiveValueName } from '../vehicle/engine';
import { badRequest, failure, ok, readFields, readValue } from './fields';
import { say, type ShellState } from './state';

/** An OBD command takes the adapter this long to answer. */
export const OBD_ANSWER_MS = 40;

/** What the adapter measures or knows itself, without the vehicle's OBD system. */
const adapterOnlyCommands = new Set(['battery', 'initFirmwareUpdate']);

/** A command the link cannot carry now is refused, as the native side answers it. */
function linkRefusal(state: ShellState, command: string): bridgeReply | null {
  const adapter = state.adapter;
  if (!adapter.linked) return failure(say(state, '设备未连接', 'The adapter is not connected'));
  if (!adapter.obdUp && !adapterOnlyCommands.has(command)) return failure(say(state, '未进入车辆OBD系统', "The vehicle's OBD system is not entered"));
  return null;
}

/** One "CmdToObd" command: its parameter in, the native answer out. */
export type ObdCommand = (parameter: unknown) => bridgeReply;
type Command = ObdCommand;

/** `ObdMessage`: commands to the adapter, answered from the simulated vehicle. */
export function obdService(state: ShellState, ctx: ShellContext): ChannelService {
  const where = 'ObdMessage "CmdToObd"';
  const commands: Record<string, Command> = {};
  for (const name of liveValueNames) {
    // The adapter decodes each value to a numeric text.
    commands[name] = () => ok(String(liveValuesAt(ctx.now())[name as LiveValueName]));
  }
  // Without the alternator the battery shows its resting voltage.
  const charging = commands.battery!;
  commands.battery = (parameter) => (state.adapter.engineRunning ? charging(parameter) : ok('12.4'));
  commands.run_avgfuel = (parameter) => {
    const read = readFields(parameter, { displace: 'textOrNumber' }, 'parameter');
    if (!read.ok) return badRequest(`${where} "run_avgfuel"`, read);
    return ok(runningFiguresAt(ctx.now(), state.tripStartMs));
  };
  // The adapter reports its firmware at each connection.
  commands.initFirmwareUpdate = () => ok({ ...adapterFirmware });
  // The diagnosis, live-data and status screens' commands, each group in a module of its own.
  Object.assign(commands, diagnosisCommands(state, ctx), flowCommands(state, ctx), statusCommands(state, ctx), vinCommands(state, ctx));

  return {
    CmdToObd: {
      delayMs: OBD_ANSWER_MS,
      answer: (request) => {
        const read = readValue(request?.data, 'text', 'data');
        if (!read.ok) return badRequest(where, read);
        const command = commands[read.value];
        // A command the stand-in does not simulate is a gap in the stand-in, not a failure of the vehicle.
        if (!command) throw new NativeError(`The shell does not know ObdMessage "CmdToObd" command "${read.value}"`);
        return linkRefusal(state, read.value) ?? command(request?.parameter);
      },
    },
    // The phone's own warning of an overheating engine (a sound and a notice); nothing for the adapter.
    WarningCoolant: (request) => {
      const read = readValue(request?.data, 'textOrNumber', 'data');
      if (!read.ok) return badRequest('ObdMessage "WarningCoolant"', read);
      if (!Number.isFinite(Number(read.value))) return failure(`ObdMessage "WarningCoolant": data must be a temperature, not ${JSON.stringify(read.value)}`);
      return ok();
    },
  };
}
