import { reactive } from 'vue';
import type { LabelTable } from '@/lang';
import { buildPart, type BuildPart } from './build';
import { connectionPart, connectionWatchers, type ConnectionPart } from './connection';
import type { RootDeps } from './deps';
import { firmwarePart, type FirmwarePart } from './firmware';
import { languagePart, type LanguagePart } from './language';
import { liveValuesPart, liveValuesWatchers, type LiveValuesPart } from './liveValues';
import { screenPart, type ScreenPart } from './screen';
import { storedValueNoticePart, type StoredValueNoticePart } from './storedValueNotice';
import { keptStorage } from '@/core/storedValues';
import { testRecordsPart, type TestRecordsPart } from './testRecords';
import { unitsPart, unitsWatchers, type UnitsPart } from './units';
import { uploadPart, type UploadPart } from './upload';
import { userPart, userWatchers, type UserPart } from './user';
import { vehiclesPart, type VehiclesPart } from './vehicles';

interface LabelsPart {
  /** The `Global` section of the table in use. */
  readonly label: LabelTable['Global'];
  /** The `VehicleDiagnose` section of the table in use. */
  readonly tips: LabelTable['VehicleDiagnose'];
}

export type AppRoot = LanguagePart &
  UserPart &
  ScreenPart &
  BuildPart &
  LabelsPart &
  ConnectionPart &
  LiveValuesPart &
  FirmwarePart &
  UnitsPart &
  VehiclesPart &
  UploadPart &
  TestRecordsPart &
  StoredValueNoticePart;

/**
 * While a factory runs the root is only partly filled, so members of other parts may be used
 * inside methods but not during the build itself.
 */
type PartFactory = (root: AppRoot, deps: RootDeps) => object;

function labelsPart(_root: AppRoot, deps: RootDeps): LabelsPart {
  return {
    // Read from the store on each access, so a change of the language table reaches the screens
    // without a write to the root.
    get label() {
      return deps.store.pageLabel.Global;
    },
    get tips() {
      return deps.store.pageLabel.VehicleDiagnose;
    },
  };
}

const parts: PartFactory[] = [
  languagePart,
  userPart,
  screenPart,
  buildPart,
  labelsPart,
  connectionPart,
  liveValuesPart,
  firmwarePart,
  unitsPart,
  vehiclesPart,
  uploadPart,
  testRecordsPart,
  storedValueNoticePart,
];

/** Watchers of the parts, set up once every part is in place. */
const partWatchers: ((root: AppRoot, deps: RootDeps) => void)[] = [connectionWatchers, liveValuesWatchers, unitsWatchers, userWatchers];

/** Builds the root object from its parts; nothing is sent until `startAppRoot`. */
export function createAppRoot(given: RootDeps): AppRoot {
  const target = {} as AppRoot;
  const root = reactive(target) as AppRoot;
  // Every part stores through it: a write the storage refuses is kept in memory and told.
  const deps: RootDeps = { ...given, storage: keptStorage(given.storage, (notice) => root.tellStoredValue(notice)) };
  for (const part of parts) {
    // Descriptors keep the label getters live instead of copying their first value.
    Object.defineProperties(target, Object.getOwnPropertyDescriptors(part(root, deps)));
  }
  for (const watchPart of partWatchers) watchPart(root, deps);
  return root;
}

/** The creation steps, in order; none waits for another. */
export const creationSteps: readonly { name: string; run(root: AppRoot): void }[] = [
  { name: 'bluetooth state stream', run: (root) => root.getBluetoothState() },
  { name: 'language', run: (root) => void root.getLang().then((code) => root.setLang(code)) },
  { name: 'status-bar height', run: (root) => root.setPageTop() },
  { name: 'portrait orientation', run: (root) => root.setScreenDire(1) },
  { name: 'signed-in user', run: (root) => void root.getUser() },
  { name: 'unit settings', run: (root) => root.getSettingUnits() },
  { name: 'app version', run: (root) => void root.getAppVer() },
  { name: 'warning settings', run: (root) => root.getWarning() },
  { name: 'build type', run: (root) => root.configMessage() },
  { name: 'debug flag', run: (root) => root.getBaseUrl() },
];

export function startAppRoot(root: AppRoot): void {
  // The order holds for the start of each step only; what a step does after an answer, such as
  // `setLang`, comes behind the later steps.
  for (const step of creationSteps) step.run(root);
}
