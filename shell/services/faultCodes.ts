import type { ChannelService, ShellContext } from '../runtime/types';
import { faultLibrary, faultRecord, libraryLanguage, subsystemName, systemTitle, vehicleSystems } from '../vehicle/faults';
import { badRequest, ok, readValue } from './fields';
import type { ShellState } from './state';

/** `VehicleMessage` operations of the fault-code library and the vehicle systems. */
export function faultCodeOperations(state: ShellState, _ctx: ShellContext): ChannelService {
  const language = () => libraryLanguage(state.language);

  return {
    // Engine, electrical, chassis and body, each with its subsystems, in the app's language.
    getSystems: () =>
      ok(
        vehicleSystems.map((system) => ({
          title: systemTitle(system, language()),
          infoList: system.subsystems.map((sub) => ({ text: subsystemName(sub.id, language()) })),
        })),
      ),

    // How many codes the library holds for each subsystem.
    getSubsystemCount: () =>
      ok(
        vehicleSystems.flatMap((system) =>
          system.subsystems.map((sub) => ({
            subsystemName: subsystemName(sub.id, language()),
            codeCount: faultLibrary.filter((entry) => entry.subsystem === sub.id).length,
          })),
        ),
      ),

    // "" asks for the whole library; a name no subsystem has finds nothing.
    getRecordsBySubSytem: (request) => {
      const read = readValue(request?.data, 'text', 'data');
      if (!read.ok) return badRequest('VehicleMessage "getRecordsBySubSytem"', read);
      const records = faultLibrary.map((entry) => faultRecord(entry, language()));
      return ok(read.value === '' ? records : records.filter((record) => record.subSystem === read.value));
    },
  };
}
