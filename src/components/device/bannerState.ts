/** The connection banner's states, named as its texts are keyed. */
export type BannerState = 'unconnected' | 'connecting' | 'deviceing' | 'connected' | 'deviceErr';

export const BANNER_STATES: readonly BannerState[] = ['unconnected', 'connecting', 'deviceing', 'connected', 'deviceErr'];

/** The root's link flags as the banner reads them. */
export interface LinkFlags {
  readonly blueConn: unknown;
  readonly deviceConn: unknown;
  readonly connDeviceing: unknown;
  readonly connOBDing: unknown;
  readonly buleType: unknown;
}

// The flags are compared with true and false themselves: a stray 0 or 1 matches no rule.
const yes = (flag: unknown) => flag === true;
const no = (flag: unknown) => flag === false;

/** The rules that the state and the text share; null when none holds. */
function commonState(f: LinkFlags): BannerState | null {
  if (no(f.blueConn) && no(f.deviceConn) && no(f.connDeviceing)) return 'unconnected';
  if (no(f.blueConn) && no(f.deviceConn) && yes(f.connDeviceing)) return 'connecting';
  if (yes(f.blueConn) && no(f.deviceConn) && yes(f.connOBDing)) return 'deviceing';
  if (yes(f.blueConn) && yes(f.deviceConn)) return 'connected';
  return null;
}

/** The banner's state; '' when the flags match no rule (no look, no dialog, taps do nothing). */
export function bannerState(flags: LinkFlags): BannerState | '' {
  const state = commonState(flags);
  if (state) return state;
  if (yes(flags.blueConn) && no(flags.deviceConn) && flags.buleType === '05') return 'deviceErr';
  return '';
}

/**
 * The key of the banner's text. Linked without OBD reads as the OBD failure whatever the
 * link type says, so the user is told to connect the vehicle even before a failure report.
 */
export function bannerTextKey(flags: LinkFlags): BannerState | '' {
  const state = commonState(flags);
  if (state) return state;
  if (yes(flags.blueConn) && no(flags.deviceConn)) return 'deviceErr';
  return '';
}
