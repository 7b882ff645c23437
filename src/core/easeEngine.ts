import { Group, Tween } from '@tweenjs/tween.js';
import { isReactive, toRaw } from 'vue';
import type { EaseClock, Easer, EaseFunction, EasingFunction, GoalStore } from './ease';
import { ownGoals, quadraticOut } from './ease';

// The tween engine and what drives it. It loads apart from the first screen; the app's
// easing call (src/core/ease.ts) hands over to it once it is there.

export type { EaseClock, Easer, EaseFunction, EasingFunction, GoalStore };
export { linear, quadraticOut } from './ease';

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
  /** Where each running tween is heading and when it settles. */
  heading: Map<string, { value: number; settled: Promise<void> }>;
  /** Fields whose shadow value has not been written to the target yet. */
  dirty: Set<string>;
  goals: Record<string, number>;
}

export function createEaser(clock: EaseClock = browserClock, goalsOf: GoalStore = ownGoals()): Easer {
  const group = new Group();
  const tracks = new WeakMap<object, Track>();
  // Objects with something to write at the next frame.
  const pending = new Set<Track>();
  let frameAsked = false;

  const trackOf = (target: object): Track => {
    const raw = toRaw(target);
    let track = tracks.get(raw);
    if (!track) {
      track = { target: target as Record<string, unknown>, shadow: {}, tweens: new Map(), heading: new Map(), dirty: new Set(), goals: goalsOf(raw) };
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

  const easeField = (track: Track, field: string, value: number, ms: number, easing: EasingFunction): Promise<void> => {
    // A reading that repeats the target changes nothing: the running easing goes on, and a
    // field at rest there stays at rest (no tween, no frame).
    if (ms > 0) {
      const heading = track.heading.get(field);
      if (heading) {
        if (heading.value === value) return heading.settled;
      } else if (track.target[field] === value) {
        track.goals[field] = value;
        return Promise.resolve();
      }
    }
    return startField(track, field, value, ms, easing);
  };

  const startField = (track: Track, field: string, value: number, ms: number, easing: EasingFunction) => {
    const settled = new Promise<void>((settle) => {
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
        if (track.tweens.get(field) === tween) {
          track.tweens.delete(field);
          track.heading.delete(field);
        }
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
    if (track.tweens.has(field)) track.heading.set(field, { value, settled });
    else track.heading.delete(field);
    return settled;
  };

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

