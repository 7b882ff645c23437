/*
 * Builds a table of ready answers, keyed by channel and then by function name. Most are constants;
 * the user and the phone's language depend on ctx.config, which is read at each call. Units and
 * vehicles are not stored here, so their answers stay the same however often they are asked.
 */
import type { ServiceTable, ShellContext } from '../runtime/types';

/**
 * Handed out as a copy, so a caller that edits its record does not change the next answer.
 */
const demoUser = { userid: 'u-1001', name: 'driver01', email: 'driver01@vexor.example', phone: '', region: 'CN', newAccount: 0 };

/** The answers the app needs to come up. */
export function startupServices(ctx: ShellContext): ServiceTable {
  let language = '';
  return {
    UserMessage: {
      '06': () => (ctx.config.signedIn ? { code: 0, data: { ...demoUser } } : { code: 0, msg: '' }),
    },
    LanguageMessage: {
      '02': () => ({ code: 0, data: ctx.config.phoneLanguage }),
    },
    HardwareMessage: {
      '02': () => ({ code: 0, data: 24 }),
    },
    ActivityMessage: {
      '01': (request) => {
        ctx.notify('orientation', request?.data);
        return { code: 0 };
      },
    },
    SettingMassage: {
      '02': (request) => {
        // A missing request, data or Language gives an empty text instead of an exception.
        language = String((request?.data as { Language?: string } | undefined)?.Language ?? '');
        return { code: 0, data: language };
      },
      '03': () => ({
        code: 0,
        data: [
          { id: '01', value: 'KM' },
          { id: '02', value: 'C' },
          { id: '03', value: 'KMH' },
          { id: '04', value: 'KPA' },
          { id: '05', value: 'L' },
        ],
      }),
      isDebug: () => ({ code: 0 }),
    },
    AboutMessage: {
      '01': () => ({ code: 0, data: { Code: 100, VName: '1.0.0', SCode: 100, SVName: '1.0.0', ModifyContent: '' } }),
    },
    ConfigMessage: {
      onBuildTypes: () => ({ code: 0 }),
    },
    VehicleMessage: {
      getCars: () => ({ code: 0, data: [] }),
      // Having no current vehicle is answered with a failure code, whereas the vehicle list
      // succeeds and is empty.
      getCurrentCar: () => ({ code: 1, msg: 'no current vehicle' }),
    },
    BluetoothMessage: {
      '04': { stream: () => {} },
    },
    PermissionMessage: {
      onWork: { stream: () => {} },
    },
  };
}
