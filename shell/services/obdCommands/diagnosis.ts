import type { ShellContext } from '../../runtime/types';
import type { ShellState } from '../state';
import type { ObdCommand } from '../obd';

/** Commands of the diagnosis screens, answered from the simulated vehicle. */
export function diagnosisCommands(_state: ShellState, _ctx: ShellContext): Record<string, ObdCommand> {
  return {};
}
