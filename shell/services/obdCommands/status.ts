import type { ShellContext } from '../../runtime/types';
import { vehicleFaults } from '../../vehicle/faults';
import { VehicleStatus } from '../../vehicle/status';
import { badRequest, failure, ok, readFields } from '../fields';
import { say, type ShellState } from '../state';
import type { ObdCommand } from '../obd';

// One status per shell, shared by the commands and the control surface.
const statuses = new WeakMap<ShellState, VehicleStatus>();

export function vehicleStatus(state: ShellState, ctx: ShellContext): VehicleStatus {
  let status = statuses.get(state);
  if (!status) {
    status = new VehicleStatus({
      now: () => ctx.now(),
      storedCodes: () => vehicleFaults(state).codes(),
      say: (zh, en) => say(state, zh, en),
    });
    statuses.set(state, status);
  }
  return status;
}

/** Commands of the status screens, answered from the simulated vehicle. */
export function statusCommands(state: ShellState, ctx: ShellContext): Record<string, ObdCommand> {
  const status = vehicleStatus(state, ctx);
  const where = 'ObdMessage "CmdToObd" "fframe_item"';
  const commands: Record<string, ObdCommand> = {
    smoketest: () => ok(status.summary()),
    readystate: () => ok(status.readiness()),
    fframe: () => ok(status.freezeFrame()),
    fframe_item: (parameter) => {
      const read = readFields(parameter, { Index: 'textOrNumber' }, 'parameter');
      if (!read.ok) return badRequest(where, read);
      const value = status.freezeFrameValue(read.value.Index);
      if (value === undefined) return failure(say(state, `冻结帧中没有第 ${read.value.Index} 项`, `The freeze frame holds no item ${read.value.Index}`));
      return ok(value);
    },
    mil_status: () => ok(status.milOn ? 1 : 0),
    mil_MilOnMileage: () => ok(status.milOnMileage()),
    mil_cleardMileage: () => ok(status.clearedMileage()),
    mil_milOnDuration: () => ok(status.milOnDuration()),
    mil_clearedDuration: () => ok(status.clearedDuration()),
    mil_getengineDuration: () => ok(status.engineDuration()),
  };
  // Every answer looks at the stored codes first: a clearing changes the figures.
  return Object.fromEntries(
    Object.entries(commands).map(([name, command]) => [name, (parameter: unknown) => (status.observe(), command(parameter))]),
  );
}

/** The control surface's switches for the status the vehicle reports. */
export function statusControls(state: ShellState, ctx: ShellContext) {
  const status = vehicleStatus(state, ctx);
  return {
    /** False: the vehicle holds no freeze frame, so "fframe" answers an empty list. */
    freezeFrame: (held: boolean) => {
      status.freezeFrameHeld = held;
    },
  };
}
