import { defineStore } from 'pinia';
import { markRaw } from 'vue';
import { labelTableFor, labelTables, type LabelTable } from '@/lang';
import { onUserChange } from '../userChange';

// Records are typed by the screens that fill them; until then they are plain objects.
type StoredRecord = Record<string, unknown>;

export interface AppStoreState {
  pageLabel: LabelTable;
  transitionName: string;
  LeaderDetail: StoredRecord;
  FuelDetail: StoredRecord;
  TestRecordDetails: StoredRecord;
  FeedbackDetail: StoredRecord;
  vehObj: StoredRecord;
  pageTop: number;
  diagnoseResult: StoredRecord;
  subSys: string;
  selectRegion: string;
  changePwdTitle: string;
  tripDetails: StoredRecord;
}

/** What the store holds of the signed-in user's: records handed between screens. */
const userRecords = () => ({
  LeaderDetail: {},
  FuelDetail: {},
  TestRecordDetails: {},
  FeedbackDetail: {},
  vehObj: {},
  diagnoseResult: {},
  subSys: '',
  changePwdTitle: '',
  tripDetails: {},
});

/** What passes from one screen to the next, the label table in use and the page chrome. */
export const useAppStore = defineStore('appStore', {
  state: (): AppStoreState => ({
    pageLabel: markRaw(labelTables.CN!),
    transitionName: '',
    pageTop: 0,
    selectRegion: 'CN',
    ...userRecords(),
  }),
  actions: {
    /** The next user sees nothing of the previous one's. */
    forgetUser() {
      Object.assign(this, userRecords());
    },
    setTransitionName(value: string) {
      this.transitionName = value;
    },
    setLeaderDetail(value: StoredRecord) {
      this.LeaderDetail = value;
    },
    setFuelDetail(value: StoredRecord) {
      this.FuelDetail = value;
    },
    setFeedbackDetail(value: StoredRecord) {
      this.FeedbackDetail = value;
    },
    setTestRecordDetails(value: StoredRecord) {
      this.TestRecordDetails = value;
    },
    setPageTop(value: number) {
      this.pageTop = value;
    },
    setLang(code: string) {
      this.pageLabel = markRaw(labelTableFor(code));
    },
    setDiagnoseResult(value: StoredRecord) {
      this.diagnoseResult = value;
    },
    setSubsys(value: string) {
      this.subSys = value;
    },
    setSelectRegion(value: string) {
      this.selectRegion = value;
    },
    setVehObj(value: StoredRecord) {
      this.vehObj = value;
    },
    setChangePwdTitle(value: string | null | undefined) {
      this.changePwdTitle = value ? value : '';
    },
    setTripDetails(value: StoredRecord) {
      this.tripDetails = value;
    },
  },
});

export type AppStore = ReturnType<typeof useAppStore>;

/** The store lets go of the previous user's records whenever the signed-in user changes. */
export function forgetUserOnChange(store: Pick<AppStore, 'forgetUser'>): () => void {
  return onUserChange(() => store.forgetUser());
}
