/*
 * Compares the route table with a second, hand-written copy of its data, so a change to a route
 * has to be made in both places. The rows drive one test for names and order and one test per
 * route for its meta and props. Further tests cover what the rows leave out: the landscape and
 * fading sets, and which view file a route loads, including files shared by several routes.
 */
import { describe, expect, it } from 'vitest';
import { fadingRoutes, landscapeRoutes, routeTable } from './routeTable';

// name, z, needs the adapter, values read, pauses, props
type Row = [string, number | undefined, boolean, string[] | undefined, Record<string, number> | undefined, boolean];

/**
 * Used for hud1, hud2 and hud3; the route named HUD reads speed alone.
 */
const HUD = ['coolant', 'speed', 'rev', 'remainl'];
const NINE = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'];
/**
 * Marks a column the route leaves unset. For z this differs from 0: guidePage has no z at all,
 * while Login has one whose value is 0, and the fade rule looks at presence.
 */
const _ = undefined;

/**
 * Row order is part of the check, so a new route goes in at the same position as in the table.
 * Read by column, Home has z 1, needs no adapter, reads coolant, battery and rev, pauses 30000 ms
 * between battery reads and takes no props.
 */
const expected: Row[] = [
  ['guidePage', _, false, _, _, false],
  ['hud1', 13, true, HUD, _, false],
  ['hud2', 13, true, HUD, _, false],
  ['hud3', 13, true, HUD, _, false],
  ['tripnew', _, false, _, _, false],
  ['trip', _, false, _, _, false],
  ['tripExplain', _, false, _, _, false],
  ['tripDetails', _, false, _, _, false],
  ['Login', 0, false, _, _, false],
  ['LoginSucceed', 0, false, _, _, false],
  ['LoginRelevance', 0, false, _, _, false],
  ['Test', 0, false, _, _, false],
  ['Home', 1, false, ['coolant', 'battery', 'rev'], { battery: 30000 }, false],
  ['ForgetPwd1', 2, false, _, _, true],
  ['ForgetPwd2', 3, false, _, _, true],
  ['ResetPwd', 4, false, _, _, true],
  ['Register', 2, false, _, _, true],
  ['Countrys', 3, false, _, _, false],
  ['TempSolution', 99, false, _, _, false],
  ['VehicleDiagnose', 11, true, _, _, false],
  ['DiagnoseResult', 12, false, _, _, true],
  ['FailureDetails', 13, false, _, _, true],
  ['FailureDetail', 14, false, _, _, true],
  ['CodeDetail', 24, false, _, _, true],
  ['LeaderBoard', 20, false, _, _, false],
  ['LeaderBoardQuestion', 29, false, _, _, false],
  ['LeaderDetail', 21, false, _, _, true],
  ['FuelDetail', 21, false, _, _, true],
  ['PerformTest', 11, true, ['coolant', 'speed', 'engine_load'], { coolant: 5000, engine_load: 5000 }, false],
  ['TestRecord', 12, false, _, _, false],
  ['TestRecordDetails', 13, false, _, _, true],
  ['Settings', 11, false, _, _, false],
  ['AccountAndSecurity', 12, false, _, _, false],
  ['ChangePwd', 13, false, _, _, false],
  ['Unit', 12, false, _, _, false],
  ['FailureWarning', 12, false, _, _, false],
  ['Language', 12, false, _, _, false],
  ['VehicleMain', 12, false, _, _, false],
  ['VehicleInfo', 13, false, _, _, true],
  ['ConnectVehicle', 14, true, _, _, true],
  ['RecognitionVehicle', 15, false, _, _, true],
  ['Brands', 16, false, _, _, true],
  ['AboutUs', 20, false, _, _, false],
  ['Feedback', 25, false, _, _, false],
  ['Feedback2', 25, false, _, _, false],
  ['FeedbackList', 21, false, _, _, false],
  ['FeedbackDetail', 26, false, _, _, false],
  ['DashboardList', 12, false, _, _, false],
  ['Dashboard', 13, true, NINE, { battery: 30000 }, false],
  ['Dashboard3', 13, true, NINE, { battery: 30000 }, false],
  ['HUD', 13, true, ['speed'], _, false],
  ['BluetoothConnect', 98, false, _, _, false],
  ['UserAgreement', 99, false, _, _, false],
  ['PrivacyPolicy', 99, false, _, _, false],
  ['RemotePage', 99, false, _, _, false],
  ['ProductManual', 99, false, _, _, false],
  ['DIYHome', 20, false, _, _, false],
  ['DataFlow', 21, true, _, _, false],
  ['DataFlowDetail', 22, true, _, _, true],
  ['FreezeFrame', 21, true, _, _, false],
  ['MILStatus', 21, true, _, _, false],
  ['SmokeTest', 21, true, _, _, false],
  ['OBDCode', 21, false, _, _, false],
  ['SubSystem', 22, false, _, _, false],
  ['SelectBrands', 16, false, _, _, true],
  ['SelectRecognitionVehicle', 15, false, _, _, true],
];

describe('route table', () => {
  it('has every route once, in order, each at "/" and its name', () => {
    // Comparing the whole list at once catches a missing, extra, repeated or moved route in one
    // assertion.
    expect(routeTable.map((entry) => entry.name)).toEqual(expected.map(([name]) => name));
    for (const entry of routeTable) expect(entry.path).toBe(`/${entry.name}`);
  });

  // The title's placeholders are filled from the row in column order, so reordering the columns
  // means changing the title and the parameters too.
  it.each(expected)('%s: z %s, adapter %s, values %j, pauses %j, props %s', (name, z, needDevice, obd, obdDelay, props) => {
    const entry = routeTable.find((e) => e.name === name)!;
    expect(entry.meta.z).toBe(z);
    // The table omits needDevice where it is not wanted, while the rows write false, so absence is
    // mapped to false before comparing.
    expect(entry.meta.needDevice ?? false).toBe(needDevice);
    // Compared by content, since the lists here are separate arrays; an unset column still
    // requires the value to be undefined.
    expect(entry.meta.obd).toEqual(obd);
    expect(entry.meta.obdDelay).toEqual(obdDelay);
    expect(entry.props).toBe(props);
  });

  it('turns exactly the dashboards, their chooser and the head-up displays to landscape', () => {
    // Sorted copies make the check independent of insertion order. The default sort puts capitals
    // first, so HUD comes before hud1.
    expect([...landscapeRoutes].sort()).toEqual(['Dashboard', 'Dashboard3', 'DashboardList', 'HUD', 'hud1', 'hud2', 'hud3']);
    // The set holds plain strings, so a misspelt name would compile and simply match no route.
    for (const name of landscapeRoutes) expect(routeTable.some((e) => e.name === name)).toBe(true);
    expect([...fadingRoutes].sort()).toEqual(['Dashboard', 'HUD']);
  });

  it.each([
    ['driving', ['Home', 'guidePage', 'hud1', 'hud2', 'hud3', 'HUD', 'tripnew', 'trip', 'tripExplain', 'tripDetails', 'TempSolution', 'BluetoothConnect', 'DashboardList', 'Dashboard', 'Dashboard3', 'PerformTest', 'TestRecord', 'LeaderBoard', 'LeaderBoardQuestion']],
    ['vehicle', ['VehicleMain', 'VehicleInfo', 'ConnectVehicle', 'RecognitionVehicle', 'Brands', 'SelectBrands', 'SelectRecognitionVehicle', 'VehicleDiagnose', 'DiagnoseResult', 'FailureDetails', 'DIYHome', 'OBDCode', 'SubSystem', 'DataFlow', 'DataFlowDetail', 'FreezeFrame', 'MILStatus', 'SmokeTest']],
    ['account', ['Login', 'LoginSucceed', 'LoginRelevance', 'Register', 'Countrys', 'ForgetPwd1', 'ForgetPwd2', 'ResetPwd', 'AccountAndSecurity', 'ChangePwd', 'Settings', 'Unit', 'FailureWarning', 'Language', 'AboutUs', 'Feedback', 'Feedback2', 'FeedbackList', 'FeedbackDetail', 'UserAgreement', 'PrivacyPolicy', 'RemotePage', 'ProductManual']],
  ])('loads the %s screens from their own files', (group, names) => {
    // Covers the routes whose file bears their own name. Test, FailureDetail, CodeDetail,
    // LeaderDetail, FuelDetail and TestRecordDetails are absent from these lists because the
    // shared-file test below handles them.
    for (const name of names) expect(routeTable.find((e) => e.name === name)!.screen).toBe(`/src/views/${group}/${name}.vue`);
  });

  it.each([
    ['/src/views/vehicle/CodeDetail.vue', ['FailureDetail', 'CodeDetail']],
    ['/src/views/driving/TestDetail.vue', ['LeaderDetail', 'FuelDetail', 'TestRecordDetails']],
    ['/src/views/account/Feedback2.vue', ['Feedback2', 'Test']],
  ])('%s serves %j', (screen, names) => {
    // Order is ignored here: the table has Test before Feedback2, the row lists them the other way
    // round.
    expect(routeTable.filter((e) => e.screen === screen).map((e) => e.name)).toEqual(expect.arrayContaining(names));
    // arrayContaining tolerates extra elements, so the length check is what rules out a further
    // route on the same file.
    expect(routeTable.filter((e) => e.screen === screen)).toHaveLength(names.length);
  });
});
