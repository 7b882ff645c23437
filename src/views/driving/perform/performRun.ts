/** What the acceleration test screen shows and decides by. */
export interface PerformState {
  status: {
    /** Elapsed seconds of the run. */
    time: number;
    /** The live speed, km/h. */
    currSpeed: number;
    /** Needle angle, degrees. */
    currSpeedDeg: number;
    /** Highest speed of the run, km/h. */
    highest: number;
  };
  /** Split times in seconds; 0 = not taken. */
  lowtime: number;
  midtime: number;
  hightime: number;
  isReady: boolean;
  /** A run is armed or under way. */
  isStarting: boolean;
  /** The timing of a run is under way. */
  isStartTimeing: boolean;
  readyCount: number;
}

export const NEEDLE_REST_DEG = -210;
export const READY_TICK_MS = 1000;
/** Standstill ticks in a row before a run may be armed. */
export const READY_TICKS = 5;
export const RUN_TICK_MS = 10;
export const SAVE_DELAY_MS = 100;
/** The run ends above this speed (km/h). */
export const END_KMH = 100;

export function initialPerformState(): PerformState {
  return {
    status: { time: 0, currSpeed: 0, currSpeedDeg: NEEDLE_REST_DEG, highest: 0 },
    lowtime: 0,
    midtime: 0,
    hightime: 0,
    isReady: false,
    isStarting: false,
    isStartTimeing: false,
    readyCount: 0,
  };
}

export interface PerformRunHooks {
  /** Milliseconds of a clock that only goes forward. */
  now(): number;
  /** Start pressed while the vehicle moves. */
  onMoving(): void;
  /** The run passed 100 km/h; called a moment later, once the last splits are in. */
  onFinished(): void;
}

export interface PerformRun {
  /** Back to not ready, counting standstill seconds again. */
  beginReady(): void;
  /** The start button. */
  start(): void;
  /** Stops every timer but a save already due; the run, if any, is given up. */
  halt(): void;
}

/**
 * The test's timers over a reactive state. The run timer decides the end; the timing timer
 * adds real clock time, so that a late tick shortens nothing.
 */
export function createPerformRun(state: PerformState, hooks: PerformRunHooks): PerformRun {
  let readyTimer: ReturnType<typeof setInterval> | undefined;
  let runTimer: ReturnType<typeof setInterval> | undefined;
  let timingTimer: ReturnType<typeof setInterval> | undefined;

  const stopReady = () => {
    clearInterval(readyTimer);
    readyTimer = undefined;
  };
  const stopRun = () => {
    clearInterval(runTimer);
    runTimer = undefined;
  };
  const stopTiming = () => {
    clearInterval(timingTimer);
    timingTimer = undefined;
  };

  function beginReady(): void {
    state.isReady = false;
    state.isStarting = false;
    state.isStartTimeing = false;
    state.readyCount = 0;
    stopReady();
    readyTimer = setInterval(() => {
      state.readyCount = state.status.currSpeed <= 0 ? state.readyCount + 1 : 0;
      if (state.readyCount >= READY_TICKS) {
        stopReady();
        state.isReady = true;
      }
    }, READY_TICK_MS);
  }

  function startTime(): void {
    state.isStartTimeing = true;
    state.status.time = 0;
    let noted = hooks.now();
    stopTiming();
    timingTimer = setInterval(() => {
      const speed = state.status.currSpeed;
      const elapsed = state.status.time;
      // A split that works out to 0 counts as not taken and is taken at the next tick.
      if (speed >= 40 && state.lowtime === 0) state.lowtime = elapsed;
      if (speed >= 80 && state.midtime === 0) state.midtime = elapsed - state.lowtime;
      if (speed >= 100 && state.hightime === 0) state.hightime = elapsed - state.midtime - state.lowtime;
      if (!state.isStartTimeing) {
        stopTiming();
        return;
      }
      const at = hooks.now();
      state.status.time += (at - noted) / 1000;
      noted = at;
      console.log('perform timing', state.status.time);
    }, RUN_TICK_MS);
  }

  function runTick(): void {
    if (state.isStarting) {
      const speed = state.status.currSpeed;
      if (speed > 0 && !state.isStartTimeing) startTime();
      if (speed > state.status.highest) state.status.highest = speed;
      if (speed > END_KMH) {
        state.isStarting = false;
        state.isReady = false;
        state.isStartTimeing = false;
        setTimeout(() => hooks.onFinished(), SAVE_DELAY_MS);
      }
    }
    if (!state.isStarting) stopRun();
  }

  function start(): void {
    state.status.highest = 0;
    state.status.time = 0;
    state.lowtime = 0;
    state.midtime = 0;
    state.hightime = 0;
    if (state.status.currSpeed > 0) {
      hooks.onMoving();
      beginReady();
      return;
    }
    if (state.isReady && !state.isStarting) {
      state.isStarting = true;
      stopRun();
      runTimer = setInterval(runTick, RUN_TICK_MS);
    }
  }

  return {
    beginReady,
    start,
    halt() {
      state.isReady = false;
      state.isStarting = false;
      state.isStartTimeing = false;
      stopReady();
      stopRun();
      stopTiming();
    },
  };
}
