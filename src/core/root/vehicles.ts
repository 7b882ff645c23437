import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

/** One of the user's vehicles; the fields the app reads, the rest kept as the native side sends them. */
export interface VehicleRecord {
  _id?: string;
  myuuid?: string;
  vin?: string;
  brand?: string;
  brand_en?: string;
  model?: string;
  model_en?: string;
  model_zn?: string;
  year?: string | number;
  energy?: string;
  energy_en?: string;
  displacement?: string | number;
  standard?: string;
  [field: string]: unknown;
}

export interface VehiclesPart {
  vehs: VehicleRecord[];
  currVeh: VehicleRecord | null;
  getVehs(userid?: string): void;
  getCacheCurrVeh(): Promise<void>;
  setCurrVeh(vehicle: VehicleRecord): void;
  delVehByid(vehid: string | undefined, myuuid: string | undefined): Promise<void>;
}

export function vehiclesPart(root: AppRoot, deps: RootDeps): VehiclesPart {
  return {
    vehs: [],
    currVeh: {},
    getVehs(userid) {
      deps.channels
        .VehicleMessage({ func: 'getCars', data: userid ?? root.user?.userid })
        .then(
          (reply) => {
            root.vehs = replyCode(reply) === 0 && Array.isArray(reply.data) ? (reply.data as VehicleRecord[]) : [];
          },
          (error: unknown) => {
            ignoreFailure(error);
            root.vehs = [];
          },
        )
        .then(() => root.getCacheCurrVeh());
    },
    getCacheCurrVeh() {
      return deps.channels.VehicleMessage({ func: 'getCurrentCar' }).then(
        (reply) => {
          const data = reply.data;
          root.currVeh = replyCode(reply) === 0 && typeof data === 'object' && data !== null ? (data as VehicleRecord) : {};
        },
        (error: unknown) => {
          ignoreFailure(error);
          root.currVeh = {};
        },
      );
    },
    setCurrVeh(vehicle) {
      const data = vehicle?.myuuid ? vehicle : root.currVeh;
      deps.channels
        .VehicleMessage({ func: 'setCurrentCar', data })
        .catch(ignoreFailure)
        .then(() => root.getCacheCurrVeh());
    },
    delVehByid(vehid, myuuid) {
      return deps.channels.VehicleMessage({ func: 'delCar', data: { vehid, myuuid } }).then(
        () => undefined,
        () => undefined,
      );
    },
  };
}
