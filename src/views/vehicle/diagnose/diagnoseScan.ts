import { reactive, toRaw } from 'vue';
import type { ChannelMethod } from '@/core/bridge/channels';
import type { FaultCodeRecord, VehicleSystemRecord } from '@/core/bridge/records';
import type { bridgeReply } from '@/core/bridge/types';
import type { DiagnoseEntry, DiagnosePanel, SetStatus } from '@/components/diagnosis/types';

export type SystemName = 'Engine' | 'Bodywork' | 'Electric' | 'Chassis';

/** The native side lists engine, electrical, chassis, body; the scan walks them in another order. */
export const namesByPosition: readonly SystemName[] = ['Engine', 'Electric', 'Chassis', 'Bodywork'];
export const scanOrder: readonly SystemName[] = ['Engine', 'Bodywork', 'Electric', 'Chassis'];

/** The pause before an item is judged, in ms, both ends included. */
const judgeDelay: Readonly<Record<SystemName, readonly [number, number]>> = {
  Engine: [400, 600],
  Bodywork: [200, 400],
  Electric: [100, 300],
  Chassis: [200, 400],
};

/** The last system settles this long before the result is handed over. */
export const HAND_OVER_MS = 500;

export const SCAN_ROUTE = 'VehicleDiagnose';

export function scanDelay(system: SystemName, r: number): number {
  const [min, max] = judgeDelay[system];
  return Math.floor(r * (max - min + 1)) + min;
}

/** An item is good unless one of the vehicle's codes names exactly it. */
export function checkCode(codelist: readonly Partial<FaultCodeRecord>[], text: string): boolean {
  return !codelist.some((record) => record.subSystem === text);
}

/** Names the first four systems by position; null when the answer holds fewer. */
export function nameSystems(data: unknown): VehicleSystemRecord[] | null {
  if (!Array.isArray(data) || data.length < namesByPosition.length) return null;
  return (data as VehicleSystemRecord[]).map((system, i) => (i < namesByPosition.length ? { ...system, name: namesByPosition[i] } : system));
}

export interface Indicator {
  show: boolean;
  success: boolean;
  progress: number;
}

export interface DiagnoseResultData {
  codes: Partial<FaultCodeRecord>[];
  datas: Record<string, DiagnosePanel>;
}

export interface ScanDeps {
  obd: ChannelMethod;
  vehicle: ChannelMethod;
  /** The name of the route shown now. */
  currentRoute: () => unknown;
  /** The panel view's operation: shows the panel and settles once it has slid in. */
  addPanel: (key: SystemName, panel: DiagnosePanel) => Promise<void>;
  handOver: (result: DiagnoseResultData) => void;
  random?: () => number;
}

const freshIndicators = (): Record<SystemName, Indicator> => ({
  Engine: { show: false, success: true, progress: 0 },
  Bodywork: { show: false, success: true, progress: 0 },
  Electric: { show: false, success: true, progress: 0 },
  Chassis: { show: false, success: true, progress: 0 },
});

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The diagnosis scan: the pre-scan check, the brand choice, the loads and the paced walk
 * through the systems. Every step checks that no reset came since its chain began.
 */
export function createDiagnoseScan(deps: ScanDeps) {
  const random = deps.random ?? Math.random;
  const state = reactive({
    running: false,
    isStartReady: false,
    isShowPrivate: false,
    selectedMesOption: 0,
    systemList: [] as VehicleSystemRecord[],
    scanSystemName: '' as SystemName | '',
    indicator: freshIndicators(),
    diagnoseList: {} as Record<string, DiagnosePanel>,
    codelist: [] as Partial<FaultCodeRecord>[],
    count: undefined as unknown,
    codes: undefined as unknown,
  });

  // Bumped by every reset: a chain started before it stops at its next step.
  let generation = 0;
  // The system whose indicator is opening, and the item whose row is being shown.
  let opening: SystemName | null = null;
  let awaitedItem: DiagnoseEntry | null = null;

  const after = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

  const systemNamed = (name: SystemName) => state.systemList.find((system) => system.name === name);

  function stopScanAll(): void {
    generation += 1;
    opening = null;
    awaitedItem = null;
    state.running = false;
    state.isStartReady = false;
    // Idle has no chooser: a confirm from before the reset must not start a scan.
    state.isShowPrivate = false;
    state.indicator = freshIndicators();
    state.scanSystemName = '';
    state.systemList = [];
  }

  function start(): void {
    if (state.isStartReady || state.running) return;
    state.isStartReady = true;
    const mine = generation;
    deps.obd({ func: 'CmdToObd', data: 'getScanCodeListBefore' }).then(
      (reply) => {
        if (mine !== generation) return;
        if (reply?.data === undefined || reply.data === null) {
          stopScanAll();
          return;
        }
        if (isRecord(reply.data) && reply.data.protocol) state.isShowPrivate = true;
        else void prepare(0);
      },
      () => {
        if (mine === generation) stopScanAll();
      },
    );
  }

  /** The chooser's confirm. */
  function confirmBrand(): void {
    if (!state.isShowPrivate) return;
    void prepare(state.selectedMesOption);
  }

  async function prepare(type: number): Promise<void> {
    state.isShowPrivate = false;
    const mine = generation;
    const [systems, scan] = await Promise.allSettled([
      deps.vehicle({ func: 'getSystems' }),
      deps.obd({ func: 'CmdToObd', data: 'getScanCodeListAfter', parameter: { type } }),
    ]);
    if (mine !== generation) return;

    const scanReply: bridgeReply | undefined = scan.status === 'fulfilled' ? scan.value : undefined;
    const scanData = scanReply?.code === 0 && isRecord(scanReply.data) ? scanReply.data : undefined;
    state.codelist = Array.isArray(scanData?.systems) ? (scanData.systems as Partial<FaultCodeRecord>[]) : [];
    state.count = scanData?.count;
    state.codes = scanData?.codes;

    const named = systems.status === 'fulfilled' && systems.value?.code === 0 ? nameSystems(systems.value.data) : null;
    if (!named) {
      stopScanAll();
      return;
    }
    state.systemList = named;
    if (state.running) return;
    state.running = true;
    state.diagnoseList = {};
    moveOn(null);
  }

  function moveOn(current: SystemName | null): void {
    if (deps.currentRoute() !== SCAN_ROUTE) {
      stopScanAll();
      return;
    }
    const next = current === null ? scanOrder[0] : scanOrder[scanOrder.indexOf(current) + 1];
    if (!next) {
      const mine = generation;
      void after(HAND_OVER_MS).then(() => {
        // Someone who left in the last moment is not pulled back to the result.
        if (mine !== generation || deps.currentRoute() !== SCAN_ROUTE) return;
        deps.handOver({ codes: toRaw(state.codelist), datas: toRaw(state.diagnoseList) });
      });
      return;
    }
    state.scanSystemName = next;
    opening = next;
    state.indicator[next].show = true;
  }

  /** The indicator of a system has revealed itself. */
  async function systemShown(name: SystemName): Promise<void> {
    if (!state.running || opening !== name) return;
    opening = null;
    const mine = generation;
    const system = systemNamed(name);
    await deps.addPanel(name, { title: system?.title ?? '', infoList: [] });
    if (mine !== generation) return;
    nextItem(name);
  }

  function nextItem(name: SystemName): void {
    const item = systemNamed(name)?.infoList?.shift();
    const panel = state.diagnoseList[name];
    if (!item || !panel) {
      state.indicator[name].progress = 100;
      moveOn(name);
      return;
    }
    panel.infoList.unshift({ text: item.text ?? '', status: false });
    awaitedItem = toRaw(panel.infoList[0]!);
  }

  /** The row of the newest item has opened: judge it after the system's pause. */
  async function itemShown(item: Partial<DiagnoseEntry>, setStatus: SetStatus): Promise<void> {
    if (!state.running || awaitedItem === null || toRaw(item) !== awaitedItem) return;
    awaitedItem = null;
    const name = state.scanSystemName;
    if (name === '') return;
    const mine = generation;
    await after(scanDelay(name, random()));
    if (mine !== generation) return;

    const good = checkCode(state.codelist, item.text ?? '');
    const shown = state.diagnoseList[name]?.infoList.length ?? 0;
    const left = systemNamed(name)?.infoList?.length ?? 0;
    const indicator = state.indicator[name];
    indicator.progress = (shown / (shown + left)) * 100;
    if (!good) indicator.success = false;
    await setStatus(good);
    if (mine !== generation) return;
    nextItem(name);
  }

  /** Leaving the screen: the chooser closes; a running scan stops at its next system. */
  function leave(): void {
    state.isShowPrivate = false;
    state.selectedMesOption = 0;
  }

  return { state, start, confirmBrand, stopScanAll, systemShown, itemShown, leave };
}

export type DiagnoseScan = ReturnType<typeof createDiagnoseScan>;
