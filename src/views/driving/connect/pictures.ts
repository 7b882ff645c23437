// Served as they are from the app's static files (the shell loads the page from its own files).
const dir = 'static/img/connect';

export const pictures = {
  port: `${dir}/img-blutooth-con.svg`,
  torchOn: `${dir}/img-lights-act.svg`,
  torchOff: `${dir}/img-lights.svg`,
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
