// The stand-in camera plugin, in the usual hybrid-shell form: navigator.camera.getPicture(success, error, options)
// with Camera.DestinationType.DATA_URL (0), answering base64 JPEG text without the "data:" prefix.

interface CameraOptions {
  quality?: number;
  destinationType?: number;
}

type Outcome = { kind: 'picture' } | { kind: 'cancel' } | { kind: 'fail'; message: string };

export interface CameraCall {
  quality: number | undefined;
  destinationType: number | undefined;
  at: number;
}

/** What tests steer: the next shot cancelled or failed, and the calls made. */
export interface CameraControl {
  calls: CameraCall[];
  /** The user backs out of the next shot (the error callback, as the native camera does). */
  cancelNext(): void;
  /** The next shot fails with this message. */
  failNext(message: string): void;
  /** How long a shot takes, in ms. */
  setDelay(ms: number): void;
}

export const DestinationType = { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 } as const;
export const CANCELLED = 'No Image Selected';
const DEFAULT_QUALITY = 50;

let shots = 0;

/** A small scene drawn fresh for every shot, so that each picture differs. */
function drawPicture(quality: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('no canvas');
  shots += 1;
  const sky = g.createLinearGradient(0, 0, 0, 240);
  sky.addColorStop(0, '#3a6ea5');
  sky.addColorStop(1, '#c9d8e8');
  g.fillStyle = sky;
  g.fillRect(0, 0, 320, 240);
  g.fillStyle = '#f3c74f';
  g.beginPath();
  g.arc(40 + ((shots * 47) % 240), 50, 22, 0, Math.PI * 2);
  g.fill();
  // A car's outline on the road: the kind of picture a user sends with a report.
  g.fillStyle = '#4a4f58';
  g.fillRect(0, 190, 320, 50);
  g.fillStyle = '#c0392b';
  g.fillRect(90, 140, 150, 40);
  g.fillRect(125, 115, 80, 30);
  g.fillStyle = '#1d1f24';
  for (const x of [120, 210]) {
    g.beginPath();
    g.arc(x, 182, 16, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#ffffff';
  g.font = 'bold 16px sans-serif';
  g.fillText(`shot ${shots}`, 130, 228);
  const url = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
  return url.slice(url.indexOf(',') + 1);
}

/** Puts the camera plugin in place once the shell's plugins are loaded. */
export function installCamera(appearsAfterMs: number, now: () => number): CameraControl {
  const queue: Outcome[] = [];
  let delayMs = 400;
  const control: CameraControl = {
    calls: [],
    cancelNext: () => void queue.push({ kind: 'cancel' }),
    failNext: (message) => void queue.push({ kind: 'fail', message }),
    setDelay: (ms) => {
      delayMs = Math.max(0, ms);
    },
  };

  const camera = {
    getPicture(success: (base64: string) => void, error: (message: string) => void, options: CameraOptions = {}) {
      control.calls.push({ quality: options.quality, destinationType: options.destinationType, at: Math.round(now()) });
      const outcome = queue.shift() ?? { kind: 'picture' };
      setTimeout(() => {
        if (outcome.kind === 'cancel') error(CANCELLED);
        else if (outcome.kind === 'fail') error(outcome.message);
        else if ((options.destinationType ?? DestinationType.FILE_URI) !== DestinationType.DATA_URL) error('The stand-in camera answers only DATA_URL');
        else success(drawPicture(options.quality ?? DEFAULT_QUALITY));
      }, delayMs);
    },
  };

  setTimeout(() => {
    Object.defineProperty(navigator, 'camera', { value: camera, configurable: true });
    (window as unknown as { Camera: unknown }).Camera = { DestinationType };
  }, appearsAfterMs);
  return control;
}
