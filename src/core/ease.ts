import { Easing, Group, Tween } from '@tweenjs/tween.js';
import { toRaw } from 'vue';

export type EasingFunction = (amount: number) => number;

/** The default easing: fast at first, slowing into the target. */
export const quadraticOut: EasingFunction = Easing.Quadratic.Out;
export const linear: EasingFunction = Easing.Linear.None;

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
  /** How many fields are moving. */
  running(): number;
}

const browserClock: EaseClock = {
  now: () => performance.now(),
  nextFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
};

export function createEaser(clock: EaseClock = browserClock): Easer {
  const group = new Group();
  // One tween per field, so that a new easing of a field stops only that field.
  const byTarget = new WeakMap<object, Map<string, Tween>>();
  let frameAsked = false;

  const frame = () => {
    frameAsked = false;
    group.update(clock.now());
    if (group.getAll().length > 0) askFrame();
  };
  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    clock.nextFrame(frame);
  };

  const easeField = (target: Record<string, unknown>, fields: Map<string, Tween>, field: string, value: number, ms: number, easing: EasingFunction) =>
    new Promise<void>((settle) => {
      fields.get(field)?.stop();
      const current = target[field];
      if (typeof current !== 'number' || Number.isNaN(current)) target[field] = 0;
      if (ms <= 0) {
        target[field] = value;
        settle();
        return;
      }
      const tween = new Tween(target);
      const finish = () => {
        group.remove(tween);
        if (fields.get(field) === tween) fields.delete(field);
        settle();
      };
      const arrive = () => {
        // The last frame's arithmetic can miss the target by a rounding error.
        target[field] = value;
        finish();
      };
      tween.to({ [field]: value }, ms).easing(easing).onComplete(arrive).onStop(finish);
      fields.set(field, tween);
      group.add(tween);
      tween.start(clock.now());
    });

  const ease: EaseFunction = (target, to, seconds, easing = quadraticOut) => {
    const key = toRaw(target);
    let fields = byTarget.get(key);
    if (!fields) {
      fields = new Map();
      byTarget.set(key, fields);
    }
    const ms = seconds * 1000;
    const moves = Object.entries(to as Record<string, number | undefined>)
      .filter((entry): entry is [string, number] => entry[1] !== undefined)
      .map(([field, value]) => easeField(target as Record<string, unknown>, fields, field, value, ms, easing));
    if (group.getAll().length > 0) askFrame();
    return Promise.all(moves).then(() => undefined);
  };

  return { ease, running: () => group.getAll().length };
}

/** The page's easer, driven by animation frames while anything moves. */
export const pageEaser = createEaser();
export const ease: EaseFunction = pageEaser.ease;
