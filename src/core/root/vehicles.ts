import type { VehicleRecord } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';


export type { VehicleRecord };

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
