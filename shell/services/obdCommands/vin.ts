import type { ShellContext } from '../../runtime/types';
import { NativeError } from '../../runtime/types';
import { vehicleVin } from '../../vehicle/adapter';
import { failure, ok } from '../fields';
import { say, type ShellState } from '../state';
import type { ObdCommand } from '../obd';

/** How the adapter answers "vin": the vehicle's VIN, a failure code, an empty VIN, or an error of the native call. */
export type VinAnswer = 'vin' | 'fail' | 'empty' | 'error';

// One switch per shell, shared by the command and the control surface.
const answers = new WeakMap<ShellState, VinAnswer>();

/** The adapter reads the VIN from the vehicle. */
export function vinCommands(state: ShellState, _ctx: ShellContext): Record<string, ObdCommand> {
  return {
    vin: () => {
      const answer = answers.get(state) ?? 'vin';
      if (answer === 'error') throw new NativeError('The adapter did not answer "vin"');
      if (answer === 'fail') return failure(say(state, '读取VIN码失败', 'The VIN could not be read'));
      return ok(answer === 'empty' ? '' : vehicleVin);
    },
  };
}

/** The control surface's switch: `vin.answer('fail')` until `vin.answer('vin')`. */
export function vinControls(state: ShellState) {
  return {
    answer: (answer: VinAnswer) => {
      answers.set(state, answer);
    },
  };
}
