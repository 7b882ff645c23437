import { NativeError, type bridgeReply, type ChannelService, type ShellContext } from '../runtime/types';
import { runningFiguresAt } from '../vehicle/engine';
import { badRequest, failure, ok, readFields } from './fields';
import { say, signedInAccount, type ShellState } from './state';

export type RankingName = 'performance' | 'fuel';
/** How a ranking request is answered: normally, with a failure code, through the error callback, or never. */
export type RankingMode = 'answer' | 'fail' | 'reject' | 'hang';

export const DEFAULT_RANKING_SIZE = 25;
const DRIVERS = 40;

type Entry = Record<string, unknown>;

interface RankingState {
  size: Record<RankingName, number>;
  mode: Record<RankingName, RankingMode>;
  /** Runs the app uploaded, as the service keeps them, in the order they came; a run is known by its user and ticks. */
  uploaded: Entry[];
  drivers: Entry[];
}

const vehicles = [
  { brand: '大众', brand_en: 'Volkswagen', model: 'Golf', model_zn: '高尔夫', model_en: 'Golf', displacement: '1.4T', energy: '汽油', energy_en: 'gasoline' },
  { brand: '丰田', brand_en: 'Toyota', model: 'Corolla', model_zn: '卡罗拉', model_en: 'Corolla', displacement: '1.8L', energy: '油电混合', energy_en: 'hybrid' },
  { brand: '本田', brand_en: 'Honda', model: 'Civic', model_zn: '思域', model_en: 'Civic', displacement: '1.5T', energy: '汽油', energy_en: 'gasoline' },
  { brand: '宝马', brand_en: 'BMW', model: '330i', model_zn: '3系', model_en: '3 Series', displacement: '2.0T', energy: '汽油', energy_en: 'gasoline' },
  { brand: '福特', brand_en: 'Ford', model: 'Focus', model_zn: '福克斯', model_en: 'Focus', displacement: '1.5L', energy: '汽油', energy_en: 'gasoline' },
  { brand: '奥迪', brand_en: 'Audi', model: 'A4L', model_zn: 'A4L', model_en: 'A4 L', displacement: '2.0T', energy: '汽油', energy_en: 'gasoline' },
  { brand: '马自达', brand_en: 'Mazda', model: 'Axela', model_zn: '昂克赛拉', model_en: 'Mazda3', displacement: '2.0L', energy: '汽油', energy_en: 'gasoline' },
  { brand: '日产', brand_en: 'Nissan', model: 'Sylphy', model_zn: '轩逸', model_en: 'Sylphy', displacement: '1.6L', energy: '汽油', energy_en: 'gasoline' },
  { brand: '奔驰', brand_en: 'Mercedes-Benz', model: 'C260', model_zn: 'C级', model_en: 'C-Class', displacement: '1.5T', energy: '汽油', energy_en: 'gasoline' },
  { brand: '斯柯达', brand_en: 'Skoda', model: 'Octavia', model_zn: '明锐', model_en: 'Octavia', displacement: '2.0L', energy: '柴油', energy_en: 'diesel' },
] as const;
const regions = ['CN', 'DE', 'US', 'JP', 'GB', 'FR', 'IT', 'KR', 'AU', 'CA', 'ES'] as const;

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** The driver whose run came from another app version. */
const WITHOUT_VIN = 4;

/** Other drivers' uploaded runs: fixed, so that every test sees the same ranking. */
function driverEntries(): Entry[] {
  return Array.from({ length: DRIVERS }, (_, i) => {
    const vehicle = vehicles[i % vehicles.length]!;
    // Uneven times with three decimals, as a phone's timer measures them.
    const speedt = round(5.2 + i * 0.45 + ((i * 7) % 5) * 0.031, 3);
    const lowtime = round(speedt * 0.27, 2);
    const midtime = round(speedt * 0.39, 2);
    return {
      ...vehicle,
      year: 2012 + (i % 12),
      vin: `LVSHFC4JM${String(10_000_000 + i * 7919).slice(-8)}`,
      region: regions[i % regions.length],
      userid: `driver-${i}`,
      user: `driver${String(i).padStart(2, '0')}`,
      speedt,
      lowtime,
      midtime,
      hightime: round(speedt - lowtime - midtime, 2),
      mileage: 8000 + i * 1731,
      consumption: round(4.1 + ((i * 13) % DRIVERS) * 0.137, 2),
      isPerformTest: true,
      // A run kept by another app version: no VIN and an energy word of its own.
      ...(i === WITHOUT_VIN ? { vin: null, energy: '电动', energy_en: 'EV' } : {}),
    };
  });
}

const speedOf = (entry: Entry) => Number(entry.speedt);
const consumptionOf = (entry: Entry) => Number(entry.consumption);
const hasConsumption = (entry: Entry) => Number.isFinite(consumptionOf(entry)) && consumptionOf(entry) > 0;

// One ranking per shell, shared by the channel and the control surface.
const rankings = new WeakMap<ShellState, RankingState>();

function rankingState(state: ShellState): RankingState {
  let ranking = rankings.get(state);
  if (!ranking) {
    ranking = {
      size: { performance: DEFAULT_RANKING_SIZE, fuel: DEFAULT_RANKING_SIZE },
      mode: { performance: 'answer', fuel: 'answer' },
      uploaded: [],
      drivers: driverEntries(),
    };
    rankings.set(state, ranking);
  }
  return ranking;
}

/** `RankingMessage`: takes the app's acceleration runs and answers the two rankings. */
export function rankingService(state: ShellState, ctx: ShellContext): ChannelService {
  const ranking = rankingState(state);
  const where = 'RankingMessage "AddPerforman"';

  function top(name: RankingName, rows: Entry[], key: (entry: Entry) => number): bridgeReply | Promise<bridgeReply> {
    const mode = ranking.mode[name];
    if (mode === 'hang') return new Promise<bridgeReply>(() => {});
    if (mode === 'reject') throw new NativeError(say(state, '网络连接失败', 'The network is not reachable'));
    if (mode === 'fail') return failure(say(state, '排行榜暂不可用', 'The ranking is not available'), 500);
    const sorted = [...rows].sort((a, b) => key(a) - key(b));
    return ok(sorted.slice(0, ranking.size[name]).map((entry) => structuredClone(entry)));
  }

  return {
    AddPerforman: (request) => {
      const read = readFields(request?.data, { userid: 'text', ticks: 'number', speedt: 'number' });
      if (!read.ok) return badRequest(where, read);
      const record = read.value as typeof read.value & Entry;
      const account = signedInAccount(state);
      if (!account) return failure(say(state, '请先登录', 'Sign in first'));
      if (record.userid !== account.userid) return failure(say(state, '只能上传自己的测试记录', 'Only your own test runs can be uploaded'));
      if (!(record.speedt > 0)) return failure(`${where}: data.speedt must be above 0, not ${record.speedt}`);
      // The same run sent again is the one already kept, not a second entry.
      const kept = ranking.uploaded.find((entry) => entry.userid === record.userid && entry.ticks === record.ticks);
      if (kept) return ok(structuredClone(kept));
      const figures = runningFiguresAt(ctx.now(), state.tripStartMs);
      const entry: Entry = {
        ...structuredClone(record),
        region: typeof record.region === 'string' && record.region !== '' ? record.region : account.region,
        // The native side adds the vehicle's figures of the drive so far.
        mileage: figures.totalDistance,
        ...(figures.run_avgfuel > 0 ? { consumption: figures.run_avgfuel } : {}),
      };
      ranking.uploaded.push(entry);
      return ok(structuredClone(entry));
    },

    performanTop: () => top('performance', [...ranking.drivers, ...ranking.uploaded], speedOf),

    getTop: () => top('fuel', [...ranking.drivers, ...ranking.uploaded].filter(hasConsumption), consumptionOf),
  };
}

/** The control surface's switches for the rankings. */
export function rankingControls(state: ShellState) {
  const ranking = rankingState(state);
  const names = (which?: RankingName): RankingName[] => (which ? [which] : ['performance', 'fuel']);
  return {
    /** How many entries a ranking answers at most (both when none is named). */
    size: (entries: number, which?: RankingName) => {
      if (!Number.isFinite(entries) || entries < 0) throw new Error(`ranking size must be a number from 0, not ${String(entries)}`);
      for (const name of names(which)) ranking.size[name] = Math.floor(entries);
    },
    /** How the next requests of a ranking are answered, until changed again. */
    mode: (mode: RankingMode, which?: RankingName) => {
      for (const name of names(which)) ranking.mode[name] = mode;
    },
    /** The runs the app uploaded, as kept. */
    uploaded: () => structuredClone(ranking.uploaded),
  };
}
