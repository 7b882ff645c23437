// The shell's camera plugin, in the usual hybrid-shell form:
// navigator.camera.getPicture(success, error, { quality, destinationType: Camera.DestinationType.DATA_URL }).

/** Asks for the picture as base64 text rather than a file address. */
export const DATA_URL = 0;
export const CAMERA_QUALITY = 50;

export interface CameraOptions {
  quality: number;
  destinationType: number;
}

export interface CameraPlugin {
  getPicture(success: (base64: string) => void, error: (reason: unknown) => void, options: CameraOptions): void;
}

function cameraPlugin(): CameraPlugin | null {
  const camera = (globalThis.navigator as (Navigator & { camera?: CameraPlugin }) | undefined)?.camera;
  return camera && typeof camera.getPicture === 'function' ? camera : null;
}

/** A picture from the camera as base64 JPEG text; null when the user cancels or the camera fails. */
export function takePicture(getCamera: () => CameraPlugin | null = cameraPlugin): Promise<string | null> {
  return new Promise((resolve) => {
    const camera = getCamera();
    if (!camera) {
      console.warn('the shell has no camera plugin');
      resolve(null);
      return;
    }
    try {
      camera.getPicture(
        (base64) => resolve(typeof base64 === 'string' && base64 !== '' ? base64 : null),
        (reason) => {
          console.warn('no picture from the camera', reason);
          resolve(null);
        },
        { quality: CAMERA_QUALITY, destinationType: DATA_URL },
      );
    } catch (error) {
      console.warn('the camera plugin failed', error);
      resolve(null);
    }
  });
}

/** The camera's base64 text as a JPEG file with the given name. */
export function jpegFile(base64: string, name: string): File {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new File([bytes], name, { type: 'image/jpeg' });
}
