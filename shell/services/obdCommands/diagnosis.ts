import type { ShellContext } from '../../runtime/types';
import { faultRecord, libraryLanguage, systemOfCode, systemTitle, vehicleFaults } from '../../vehicle/faults';
import { badRequest, failure, ok, readFields } from '../fields';
import { say, type ShellState } from '../state';
import type { ObdCommand } from '../obd';

/** Brand codes of the brand chooser: 0 for other makes, then 1 to 29 without 24. */
const isBrandCode = (type: number) => Number.isInteger(type) && type >= 0 && type <= 29 && type !== 24;

/** Commands of the diagnosis screens, answered from the simulated vehicle. */
export function diagnosisCommands(state: ShellState, _ctx: ShellContext): Record<string, ObdCommand> {
  const faults = () => vehicleFaults(state);
  const language = () => libraryLanguage(state.language);

  return {
    // The adapter's quick check: the level and system of each stored code, {} for none.
    warncode: () => {
      const stored = faults().entries();
      if (stored.length === 0) return ok({});
      return ok(stored.map((entry) => ({ level: entry.level, system: systemTitle(systemOfCode(entry), language()) })));
    },

    getScanCodeListBefore: () => ok({ protocol: faults().makerProtocol }),

    getScanCodeListAfter: (parameter) => {
      const read = readFields(parameter, { type: 'number' }, 'parameter');
      if (!read.ok) return badRequest('ObdMessage "CmdToObd" "getScanCodeListAfter"', read);
      if (!isBrandCode(read.value.type)) return failure(say(state, `未知的汽车品牌：${read.value.type}`, `Unknown vehicle brand: ${read.value.type}`));
      const systems = faults()
        .readable(read.value.type)
        .map((entry) => faultRecord(entry, language()));
      return ok({ systems, count: systems.length, codes: systems.map((record) => record.code) });
    },

    // A refusal comes from the control surface, as a vehicle that will not clear would answer.
    clearCode: () => {
      const cleared = faults().clear();
      return cleared.ok ? ok() : failure(cleared.msg);
    },
  };
}
