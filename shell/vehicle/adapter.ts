/** What the simulated adapter reports about itself and the vehicle it is plugged into. */
export const adapterFirmware = { boxVersion: '2.3.1', binFileVersion: '2.3.1' };

/** The VIN the simulated vehicle gives (its maker code is one the online look-up knows). */
export const vehicleVin = 'LSVNV2182N2104721';

/** The OBD standard the native side records for vehicles it knows. */
export const obdStandard = 'ISO 15765-4 CAN (11 bit, 500 kbps)';
