import type { ShellContext } from '../runtime/types';
import { SimulatedAdapter } from '../vehicle/adapter';
import { CodeBook } from './codes';
import { hashPassword, type PasswordSecret } from './passwords';

/** The user record the native side gives the app. */
export interface UserRecord {
  userid: string;
  name: string;
  email: string;
  phone: string;
  region: string;
  newAccount: number;
}

/** An account as the account service keeps it. */
export interface Account extends UserRecord {
  /** Null for an account made by a phone log-in, which has no password until it is linked. */
  secret: Promise<PasswordSecret> | null;
}

export type VehicleRecord = Record<string, unknown> & { _id: string; myuuid: string };

export interface UsageEvent {
  key: string;
  other: Record<string, unknown>;
  at: number;
}

export interface UnitRow {
  id: string;
  value: string;
}

/** Everything the stand-in's services share: one phone, one installation, the maker's servers. */
export interface ShellState {
  accounts: Account[];
  /** `userid` of the signed-in account. */
  signedIn: string | null;
  emailCodes: CodeBook;
  smsCodes: CodeBook;
  /** Shell-clock times when each SMS code was sent, by number, for the daily limit. */
  smsSent: Map<string, number[]>;
  /** Addresses whose reset code was verified, with the time until which a new password is taken. */
  resetVerified: Map<string, number>;
  vehicles: Map<string, VehicleRecord[]>;
  /** `myuuid` of each user's current vehicle. */
  currentVehicle: Map<string, string>;
  /** Unit settings belong to the installation, not to an account. */
  units: UnitRow[];
  /** The language the app last set, or the phone's until it does. */
  language: string;
  usage: UsageEvent[];
  ratings: Record<string, unknown>[];
  torch: boolean;
  upgradeNoRemind: boolean;
  /** Shell-clock time from which the running figures count distance and fuel. */
  tripStartMs: number;
  nextNumber: number;
  /** The adapter in the vehicle and the phone's link to it. */
  adapter: SimulatedAdapter;
}

export const demoUser: UserRecord = { userid: 'u-1001', name: 'driver01', email: 'driver01@vexor.example', phone: '', region: 'CN', newAccount: 0 };

export const metricUnits: readonly UnitRow[] = [
  { id: '01', value: 'KM' },
  { id: '02', value: 'C' },
  { id: '03', value: 'KMH' },
  { id: '04', value: 'KPA' },
  { id: '05', value: 'L' },
];

export function createShellState(ctx: ShellContext): ShellState {
  const demo: Account = { ...demoUser, secret: hashPassword(ctx.config.demoPassword) };
  // A failure is reported when the password is used, not as a stray rejection at start.
  demo.secret?.catch(() => {});
  const state: ShellState = {
    accounts: [demo],
    signedIn: ctx.config.signedIn ? demo.userid : null,
    emailCodes: new CodeBook(),
    smsCodes: new CodeBook(),
    smsSent: new Map(),
    resetVerified: new Map(),
    vehicles: new Map(),
    currentVehicle: new Map(),
    units: metricUnits.map((row) => ({ ...row })),
    language: ctx.config.phoneLanguage,
    usage: [],
    ratings: [],
    torch: false,
    upgradeNoRemind: false,
    tripStartMs: 0,
    nextNumber: 1002,
    adapter: new SimulatedAdapter({
      plugged: ctx.config.adapterPlugged,
      engineRunning: ctx.config.engineRunning,
      say: (zh, en) => say(state, zh, en),
    }),
  };
  return state;
}

export function publicUser(account: Account): UserRecord {
  const { userid, name, email, phone, region, newAccount } = account;
  return { userid, name, email, phone, region, newAccount };
}

export function signedInAccount(state: ShellState): Account | null {
  return state.accounts.find((account) => account.userid === state.signedIn) ?? null;
}

/** A version 4 UUID; getRandomValues works on any page, randomUUID only on secure ones. */
export function uuid(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function nextId(state: ShellState, prefix: string): string {
  return `${prefix}-${state.nextNumber++}`;
}

/** The native side's own texts follow the app's language: Chinese for the Chinese codes, else English. */
export function say(state: ShellState, zh: string, en: string): string {
  return /^(cn|zh|tw)/i.test(state.language) ? zh : en;
}
