import type { ShellContext } from '../../runtime/types';
import { liveDataItem, liveDataItems } from '../../vehicle/liveData';
import { badRequest, failure, ok, readFields } from '../fields';
import { say, type ShellState } from '../state';
import type { ObdCommand } from '../obd';

/** Commands of the flow screens, answered from the simulated vehicle. */
export function flowCommands(state: ShellState, ctx: ShellContext): Record<string, ObdCommand> {
  return {
    queryFlowListItem: () =>
      ok(liveDataItems.map((item) => ({ index: item.index, title: say(state, item.title.zh, item.title.en), symbol: item.symbol }))),

    // The app sends the item back as it holds it; only its index matters to the adapter.
    readFlowItem: (parameter) => {
      const read = readFields(parameter, { index: 'textOrNumber' }, 'parameter');
      if (!read.ok) return badRequest('ObdMessage "CmdToObd" "readFlowItem"', read);
      const item = liveDataItem(read.value.index);
      if (!item) return failure(say(state, `没有编号为 ${read.value.index} 的数据流`, `No live-data item has the index ${read.value.index}`));
      return ok([{ index: read.value.index, value: item.read(ctx.now()) }]);
    },
  };
}
