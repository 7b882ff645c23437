import { toRaw } from 'vue';
import type { VehicleRecord } from '@/core/bridge/records';
import type { AppRoot } from './appRoot';
import type { RootDeps } from './deps';
import { ignoreFailure, replyCode } from './deps';

export type { VehicleRecord };

export interface VehiclesPart {
  /** The signed-in user's vehicles, in the native side's order; replaced whole on each load. */
  vehs: VehicleRecord[];
  /** The current vehicle: without `_id` when none is chosen, null after a log-out. */
  currVeh: VehicleRecord | null;
  /** Without an argument it lists the signed-in user's vehicles, so a user must be signed in. */
  getVehs(userid?: string): void;
  getCacheCurrVeh(): Promise<void>;
  setCurrVeh(vehicle: VehicleRecord | null | undefined): void;
  delVehByid(vehid: string | undefined, myuuid: string | undefined): Promise<void>;
}

/** A vehicle can be deleted only by both of its keys; one that came without them is shown all the same. */
export function hasDeleteKeys(veh: VehicleRecord): veh is VehicleRecord & { _id: string; myuuid: string } {
  return typeof veh._id === 'string' && veh._id !== '' && typeof veh.myuuid === 'string' && veh.myuuid !== '';
}

const isRecord = (data: unknown): data is VehicleRecord => typeof data === 'object' && data !== null && !Array.isArray(data);

export function vehiclesPart(root: AppRoot, deps: RootDeps): VehiclesPart {
  return {
    vehs: [],
    currVeh: {},

    getVehs(userid) {
      deps.channels.VehicleMessage({ func: 'getCars', data: userid ?? root.user?.userid }).then(
        (reply) => {
          root.vehs = replyCode(reply) === 0 && Array.isArray(reply.data) ? (reply.data as VehicleRecord[]) : [];
          void root.getCacheCurrVeh();
        },
        // Without an answer the list and the current vehicle stay as they are.
        ignoreFailure,
      );
    },

    getCacheCurrVeh() {
      return deps.channels.VehicleMessage({ func: 'getCurrentCar' }).then(
        (reply) => {
          root.currVeh = replyCode(reply) === 0 && isRecord(reply.data) ? reply.data : {};
        },
        ignoreFailure,
      );
    },

    setCurrVeh(vehicle) {
      // A record without a key cannot be made current: the present one is sent again.
      const chosen = vehicle?.myuuid ? vehicle : root.currVeh;
      deps.channels
        .VehicleMessage({ func: 'setCurrentCar', data: chosen ? toRaw(chosen) : chosen })
        .then(() => root.getCacheCurrVeh(), ignoreFailure);
    },

    delVehByid(vehid, myuuid) {
      // Without both keys the native side would be asked to delete nothing in particular.
      if (!hasDeleteKeys({ _id: vehid, myuuid })) {
        console.warn('delCar is not sent: the vehicle lacks its _id or myuuid');
        return Promise.resolve();
      }
      // The caller goes on whatever the native side says; the list reloads when it is shown again.
      return deps.channels.VehicleMessage({ func: 'delCar', data: { vehid, myuuid } }).then(
        () => undefined,
        ignoreFailure,
      );
    },
  };
}
