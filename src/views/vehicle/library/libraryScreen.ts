import { reactive, watch } from 'vue';
import type { ChannelMethod } from '@/core/bridge/channels';
import type { FaultCodeRecord, VehicleSystemRecord } from '@/core/bridge/records';
import { createLatestRequest } from '@/core/latestRequest';
import type { LoadingHandle } from '@/core/viewHelperTypes';
import { knownSystems, searchCodes } from './libraryRules';

export type LibraryRecord = Partial<FaultCodeRecord>;

export interface LibraryDeps {
  vehicle: ChannelMethod;
  loading(): LoadingHandle;
  /** The app's language now. */
  lang(): string;
}

/**
 * The fault-code library: the systems, loaded again only after a change of language, and
 * the whole library, loaded on every entry; the search runs over the library's codes.
 */
export function libraryScreen(deps: LibraryDeps) {
  const state = reactive({
    search: '',
    systems: [] as VehicleSystemRecord[],
    systemslang: '',
    subsys: [] as LibraryRecord[],
    searchResult: [] as LibraryRecord[],
    isClickSearch: false,
  });
  // Each load keeps only its newest answer.
  const systemsLoad = createLatestRequest();
  const libraryLoad = createLatestRequest();

  // Emptying the text forgets the search.
  watch(
    () => state.search,
    (text) => {
      if (text !== '') return;
      state.searchResult = [];
      state.isClickSearch = false;
    },
    { flush: 'sync' },
  );

  function activate(): void {
    const loading = deps.loading();
    state.search = '';

    if (state.systems.length === 0 || state.systemslang !== deps.lang()) {
      const ticket = systemsLoad.take();
      const lang = deps.lang();
      deps.vehicle({ func: 'getSystems' }).then(
        (reply) => {
          loading.clear();
          if (!ticket.current || reply.code !== 0 || !Array.isArray(reply.data)) return;
          state.systems = knownSystems(reply.data as VehicleSystemRecord[]);
          state.systemslang = lang;
        },
        () => loading.clear(),
      );
    }

    const ticket = libraryLoad.take();
    deps.vehicle({ func: 'getRecordsBySubSytem', data: '' }).then(
      (reply) => {
        loading.clear();
        if (ticket.current && reply.code === 0 && Array.isArray(reply.data)) state.subsys = reply.data as LibraryRecord[];
      },
      () => loading.clear(),
    );
  }

  function runSearch(): void {
    state.searchResult = searchCodes(state.subsys, state.search);
    state.isClickSearch = true;
  }

  return { state, activate, runSearch };
}
