import { shallowReactive, toRaw } from 'vue';

export type EasingFunction = (amount: number) => number;

/** The default easing: fast at first, slowing into the target (the tween engine's quadratic ease-out). */
export const quadraticOut: EasingFunction = (amount) => amount * (2 - amount);
export const linear: EasingFunction = (amount) => amount;

/** Where the tweens take their time and frames from; tests give a fake one. */
export interface EaseClock {
  now(): number;
  nextFrame(callback: () => void): void;
}

export type EaseFunction = <T extends object>(
  target: T,
  to: Partial<Record<keyof T & string, number>>,
  seconds: number,
  easing?: EasingFunction,
) => Promise<void>;

export interface Easer {
  /**
   * Eases numeric fields of `target` to the values in `to` over `seconds`.
   * A field that holds no number starts from 0. Settles once each field has
   * arrived or been taken over by a later easing.
   */
  ease: EaseFunction;
  /**
   * The value each eased field of `target` is heading for, reactive and
   * changed once per easing (not per frame); a field never eased is absent.
   * An element with a CSS transition of its own follows this, not the field.
   */
  goals<T extends object>(target: T): Readonly<Partial<Record<keyof T & string, number>>>;
  /** How many fields are moving. */
  running(): number;
}

/** Each eased object's goals by its raw object: reactive, so views that follow a goal see each easing. */
export type GoalStore = (raw: object) => Record<string, number>;

export function ownGoals(): GoalStore {
  const store = new WeakMap<object, Record<string, number>>();
  return (raw) => {
    let goals = store.get(raw);
    if (!goals) {
      goals = shallowReactive<Record<string, number>>({}) as Record<string, number>;
      store.set(raw, goals);
    }
    return goals;
  };
}

// ---- the page's easer ----

/*
 * The tween engine is needed only once something moves, so it loads apart from the
 * first screen: when the first easing asks for it, or once the first screen is idle.
 * Until it is there, easings wait in order and the goals are kept here, where the
 * engine takes them over; an easing of no duration sets its fields at once, as the
 * engine would.
 */

const pageGoals = ownGoals();
let engine: Easer | null = null;
let loading: Promise<Easer> | null = null;

interface WaitingEasing {
  target: Record<string, unknown>;
  to: Record<string, number>;
  seconds: number;
  easing: EasingFunction;
  settle: () => void;
}
const waiting: WaitingEasing[] = [];

/** Sets the fields at once: what the engine does for an easing of no duration. */
function jump(target: Record<string, unknown>, to: Record<string, number>): void {
  const goals = pageGoals(toRaw(target));
  for (const [field, value] of Object.entries(to)) {
    goals[field] = value;
    target[field] = value;
  }
}

/** Loads the tween engine once; the easings that waited for it start in the order they were asked. */
export function loadEaseEngine(): Promise<void> {
  loading ??= import('./easeEngine').then(
    ({ createEaser }) => {
      const loaded = createEaser(undefined, pageGoals);
      engine = loaded;
      for (const w of waiting.splice(0)) void loaded.ease(w.target, w.to, w.seconds, w.easing).then(w.settle);
      return loaded;
    },
    (error: unknown) => {
      loading = null;
      // Nothing can move: the waiting fields go straight to their targets, so no value stays stale.
      for (const w of waiting.splice(0)) {
        jump(w.target, w.to);
        w.settle();
      }
      console.warn('the tween engine did not load', error);
      throw error;
    },
  );
  return loading.then(() => undefined);
}

export const ease: EaseFunction = (target, to, seconds, easing = quadraticOut) => {
  if (engine) return engine.ease(target, to, seconds, easing);
  const fields = Object.fromEntries(Object.entries(to as Record<string, number | undefined>).filter((entry): entry is [string, number] => entry[1] !== undefined));
  const raw = toRaw(target);
  // A later easing of a field takes it over from one still waiting.
  for (const w of waiting) {
    if (toRaw(w.target) !== raw) continue;
    for (const field of Object.keys(fields)) delete w.to[field];
  }
  for (const w of waiting.filter((w) => Object.keys(w.to).length === 0)) {
    waiting.splice(waiting.indexOf(w), 1);
    w.settle();
  }
  if (seconds * 1000 <= 0) {
    jump(target as Record<string, unknown>, fields);
    return Promise.resolve();
  }
  const goals = pageGoals(raw);
  for (const [field, value] of Object.entries(fields)) goals[field] = value;
  return new Promise<void>((settle) => {
    waiting.push({ target: target as Record<string, unknown>, to: fields, seconds, easing, settle });
    loadEaseEngine().catch(() => {});
  });
};

/** See `Easer.goals`. */
export function easeGoals<T extends object>(target: T): Readonly<Partial<Record<keyof T & string, number>>> {
  return pageGoals(toRaw(target)) as Readonly<Partial<Record<keyof T & string, number>>>;
}

/** The value a field of `target` is heading for: its goal while eased, else the value it holds. */
export function goalOf<T extends object, K extends keyof T & string>(target: T, field: K): T[K] {
  const goal = easeGoals(target)[field];
  return (goal ?? target[field]) as T[K];
}
