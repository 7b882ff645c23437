import type { LiveValueName } from './root/liveValues';

declare module 'vue-router' {
  interface RouteMeta {
    /** Only its presence counts: when both the route left and the route entered carry one, pages fade. */
    z?: number;
    /** The route guard offers the adapter connection while Bluetooth is down. */
    needDevice?: boolean;
    /** Live values read while the route is shown. */
    obd?: readonly LiveValueName[];
    /** Pause in ms before the next read of a value. */
    obdDelay?: Readonly<Partial<Record<LiveValueName, number>>>;
  }
}

export type ScreenGroup = 'driving' | 'vehicle' | 'account';

/** The data the core keeps about a route; the router is built from it. */
export interface RouteEntry {
  readonly name: string;
  readonly path: string;
  /** The screen module, as `import.meta.glob` names it. */
  readonly screen: string;
  /** The screen gets the route's parameters as properties. */
  readonly props: boolean;
  readonly meta: {
    readonly z?: number;
    readonly needDevice?: boolean;
    readonly obd?: readonly LiveValueName[];
    readonly obdDelay?: Readonly<Partial<Record<LiveValueName, number>>>;
  };
}

interface EntryOptions {
  /** The screen's own name when several routes show it. */
  screen?: string;
  props?: boolean;
}

function entry(name: string, group: ScreenGroup, meta: RouteEntry['meta'] = {}, options: EntryOptions = {}): RouteEntry {
  return Object.freeze({
    name,
    path: `/${name}`,
    screen: `/src/views/${group}/${options.screen ?? name}.vue`,
    props: options.props ?? false,
    meta: Object.freeze(meta),
  });
}

const props = { props: true } as const;
const hudValues: readonly LiveValueName[] = ['coolant', 'speed', 'rev', 'remainl'];
const dashboardValues: readonly LiveValueName[] = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];
const dashboard = { z: 13, needDevice: true, obd: dashboardValues, obdDelay: { battery: 30000 } } as const;

/** Every route, in the order the router matches them. */
export const routeTable: readonly RouteEntry[] = Object.freeze([
  entry('guidePage', 'driving'),
  entry('hud1', 'driving', { z: 13, needDevice: true, obd: hudValues }),
  entry('hud2', 'driving', { z: 13, needDevice: true, obd: hudValues }),
  entry('hud3', 'driving', { z: 13, needDevice: true, obd: hudValues }),
  entry('tripnew', 'driving'),
  entry('trip', 'driving'),
  entry('tripExplain', 'driving'),
  entry('tripDetails', 'driving'),
  entry('Login', 'account', { z: 0 }),
  entry('LoginSucceed', 'account', { z: 0 }),
  entry('LoginRelevance', 'account', { z: 0 }),
  // A second copy of the feedback form: the same screen, kept alive apart under its own name.
  entry('Test', 'account', { z: 0 }, { screen: 'Feedback2' }),
  entry('Home', 'driving', { z: 1, obd: ['coolant', 'battery', 'rev'], obdDelay: { battery: 30000 } }),
  entry('ForgetPwd1', 'account', { z: 2 }, props),
  entry('ForgetPwd2', 'account', { z: 3 }, props),
  entry('ResetPwd', 'account', { z: 4 }, props),
  entry('Register', 'account', { z: 2 }, props),
  entry('Countrys', 'account', { z: 3 }),
  entry('TempSolution', 'driving', { z: 99 }),
  entry('VehicleDiagnose', 'vehicle', { z: 11, needDevice: true }),
  entry('DiagnoseResult', 'vehicle', { z: 12 }, props),
  entry('FailureDetails', 'vehicle', { z: 13 }, props),
  entry('FailureDetail', 'vehicle', { z: 14 }, { ...props, screen: 'CodeDetail' }),
  entry('CodeDetail', 'vehicle', { z: 24 }, props),
  entry('LeaderBoard', 'driving', { z: 20 }),
  entry('LeaderBoardQuestion', 'driving', { z: 29 }),
  entry('LeaderDetail', 'driving', { z: 21 }, { ...props, screen: 'TestDetail' }),
  entry('FuelDetail', 'driving', { z: 21 }, { ...props, screen: 'TestDetail' }),
  entry('PerformTest', 'driving', { z: 11, needDevice: true, obd: ['coolant', 'speed', 'engine_load'], obdDelay: { coolant: 5000, engine_load: 5000 } }),
  entry('TestRecord', 'driving', { z: 12 }),
  entry('TestRecordDetails', 'driving', { z: 13 }, { ...props, screen: 'TestDetail' }),
  entry('Settings', 'account', { z: 11 }),
  entry('AccountAndSecurity', 'account', { z: 12 }),
  entry('ChangePwd', 'account', { z: 13 }),
  entry('Unit', 'account', { z: 12 }),
  entry('FailureWarning', 'account', { z: 12 }),
  entry('Language', 'account', { z: 12 }),
  entry('VehicleMain', 'vehicle', { z: 12 }),
  entry('VehicleInfo', 'vehicle', { z: 13 }, props),
  entry('ConnectVehicle', 'vehicle', { z: 14, needDevice: true }, props),
  entry('RecognitionVehicle', 'vehicle', { z: 15 }, props),
  entry('Brands', 'vehicle', { z: 16 }, props),
  entry('AboutUs', 'account', { z: 20 }),
  entry('Feedback', 'account', { z: 25 }),
  entry('Feedback2', 'account', { z: 25 }),
  entry('FeedbackList', 'account', { z: 21 }),
  entry('FeedbackDetail', 'account', { z: 26 }),
  entry('DashboardList', 'driving', { z: 12 }),
  entry('Dashboard', 'driving', dashboard),
  entry('Dashboard3', 'driving', dashboard),
  entry('HUD', 'driving', { z: 13, needDevice: true, obd: ['speed'] }),
  entry('BluetoothConnect', 'driving', { z: 98 }),
  entry('UserAgreement', 'account', { z: 99 }),
  entry('PrivacyPolicy', 'account', { z: 99 }),
  entry('RemotePage', 'account', { z: 99 }),
  entry('ProductManual', 'account', { z: 99 }),
  entry('DIYHome', 'vehicle', { z: 20 }),
  entry('DataFlow', 'vehicle', { z: 21, needDevice: true }),
  entry('DataFlowDetail', 'vehicle', { z: 22, needDevice: true }, props),
  entry('FreezeFrame', 'vehicle', { z: 21, needDevice: true }),
  entry('MILStatus', 'vehicle', { z: 21, needDevice: true }),
  entry('SmokeTest', 'vehicle', { z: 21, needDevice: true }),
  entry('OBDCode', 'vehicle', { z: 21 }),
  entry('SubSystem', 'vehicle', { z: 22 }),
  entry('SelectBrands', 'vehicle', { z: 16 }, props),
  entry('SelectRecognitionVehicle', 'vehicle', { z: 15 }, props),
]);

/** The routes whose screens are turned to landscape; every other route is shown in portrait. */
export const landscapeRoutes: ReadonlySet<string> = new Set(['Dashboard', 'HUD', 'DashboardList', 'Dashboard3', 'hud1', 'hud2', 'hud3']);

/** Entering or leaving these always fades the pages. */
export const fadingRoutes: ReadonlySet<string> = new Set(['Dashboard', 'HUD']);

/** Where the adapter guard sends the user who agrees to connect. */
export const CONNECT_ROUTE = 'BluetoothConnect';
