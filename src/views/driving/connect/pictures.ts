// Served as they are from the app's static files (the shell loads the page from its own files).
const dir = 'static/img/connect';

export const pictures = {
  // At the paths the native side's other pages know them by; the lamp pictures are shared with the status screens.
  port: 'static/img/img-blutooth-con.svg',
  torchOn: 'static/img/img-lights-act.svg',
  torchOff: 'static/img/img-lights.svg',
  guideBackground: `${dir}/guide-obd-bg.svg`,
  plug: `${dir}/guide-plug.svg`,
  makerLogo: `${dir}/guide-logo.svg`,
  startButton: `${dir}/guide-start.svg`,
  hand: `${dir}/guide-hand.svg`,
  bluetoothSign: `${dir}/guide-sign-bluetooth.svg`,
  okSign: `${dir}/guide-sign-ok.svg`,
  phone: `${dir}/guide-phone.svg`,
  appLogo: `${dir}/guide-app-logo.svg`,
} as const;
