import { Easing, Group, Tween } from '@tweenjs/tween.js';
import { isReactive, shallowReactive, toRaw } from 'vue';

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
  /**
   * The value each eased field of `target` is heading for, reactive and
   * changed once per easing (not per frame); a field never eased is absent.
   * An element with a CSS transition of its own follows this, not the field.
   */
  goals<T extends object>(target: T): Readonly<Partial<Record<keyof T & string, number>>>;
  /** How many fields are moving. */
  running(): number;
}

const browserClock: EaseClock = {
  now: () => performance.now(),
  nextFrame: (callback) => {
    requestAnimationFrame(() => callback());
  },
};

/** What the easer keeps per eased object. */
interface Track {
  /** The object as handed in: writes go through it, so that views see them. */
  target: Record<string, unknown>;
  /** Plain numbers the tweens move; never reactive, so a frame's arithmetic triggers nothing. */
  shadow: Record<string, number>;
  /** One tween per field, so that a new easing of a field stops only that field. */
  tweens: Map<string, Tween>;
  /** Fields whose shadow value has not been written to the target yet. */
  dirty: Set<string>;
  goals: Record<string, number>;
}

export function createEaser(clock: EaseClock = browserClock): Easer {
  const group = new Group();
  const tracks = new WeakMap<object, Track>();
  // Objects with something to write at the next frame.
  const pending = new Set<Track>();
  let frameAsked = false;

  const trackOf = (target: object): Track => {
    const raw = toRaw(target);
    let track = tracks.get(raw);
    if (!track) {
      track = { target: target as Record<string, unknown>, shadow: {}, tweens: new Map(), dirty: new Set(), goals: shallowReactive<Record<string, number>>({}) as Record<string, number> };
      tracks.set(raw, track);
    } else if (isReactive(target)) {
      track.target = target as Record<string, unknown>;
    }
    return track;
  };

  /** Writes each object's moved fields in one go: one commit per frame. */
  const commit = () => {
    for (const track of pending) {
      for (const field of track.dirty) track.target[field] = track.shadow[field];
      track.dirty.clear();
    }
    pending.clear();
  };

  const frame = () => {
    frameAsked = false;
    group.update(clock.now());
    commit();
    if (group.getAll().length > 0) askFrame();
  };
  const askFrame = () => {
    if (frameAsked) return;
    frameAsked = true;
    clock.nextFrame(frame);
  };

  const easeField = (track: Track, field: string, value: number, ms: number, easing: EasingFunction) =>
    new Promise<void>((settle) => {
      track.tweens.get(field)?.stop();
      track.goals[field] = value;
      // Start from what the field shows now, whoever wrote it last.
      const current = track.target[field];
      track.shadow[field] = typeof current === 'number' && !Number.isNaN(current) ? current : 0;
      if (ms <= 0) {
        track.dirty.delete(field);
        track.shadow[field] = value;
        track.target[field] = value;
        settle();
        return;
      }
      if (track.shadow[field] !== current) track.target[field] = track.shadow[field];
      const tween = new Tween(track.shadow);
      const finish = () => {
        group.remove(tween);
        if (track.tweens.get(field) === tween) track.tweens.delete(field);
        settle();
      };
      const arrive = () => {
        // The last frame's arithmetic can miss the target by a rounding error.
        track.shadow[field] = value;
        finish();
      };
      const moved = () => {
        track.dirty.add(field);
        pending.add(track);
      };
      tween.to({ [field]: value }, ms).easing(easing).onUpdate(moved).onComplete(arrive).onStop(finish);
      track.tweens.set(field, tween);
      group.add(tween);
      tween.start(clock.now());
    });

  const ease: EaseFunction = (target, to, seconds, easing = quadraticOut) => {
    const track = trackOf(target);
    const ms = seconds * 1000;
    const moves = Object.entries(to as Record<string, number | undefined>)
      .filter((entry): entry is [string, number] => entry[1] !== undefined)
      .map(([field, value]) => easeField(track, field, value, ms, easing));
    if (group.getAll().length > 0) askFrame();
    return Promise.all(moves).then(() => undefined);
  };

  const goals = <T extends object>(target: T) => trackOf(target).goals as Readonly<Partial<Record<keyof T & string, number>>>;

  return { ease, goals, running: () => group.getAll().length };
}

/** The page's easer, driven by animation frames while anything moves. */
export const pageEaser = createEaser();
export const ease: EaseFunction = pageEaser.ease;
/** See `Easer.goals`. */
export const easeGoals = pageEaser.goals;

/** The value a field of `target` is heading for: its goal while eased, else the value it holds. */
export function goalOf<T extends object, K extends keyof T & string>(target: T, field: K): T[K] {
  const goal = easeGoals(target)[field];
  return (goal ?? target[field]) as T[K];
}
