/** The values read one loop each; each name is both the adapter command and the root's field. */
export const liveValueNames = ['coolant', 'speed', 'rev', 'engine_load', 'battery', 'ips', 'itemp', 'iflow', 'remainl'] as const;
export type LiveValueName = (typeof liveValueNames)[number];
