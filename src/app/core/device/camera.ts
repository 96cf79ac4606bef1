import { Provider } from '@angular/core';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** How a scan ended: `hasContent` is false when it was stopped before a code was read. */
export interface ScanOutcome {
  hasContent: boolean;
  content: string;
}

/**
 * The camera barcode scanner. The preview shows behind the web view, so a screen hides the web
 * view's background while a scan runs and shows it again afterwards.
 */
export abstract class BarcodeCamera {
  /** Whether camera use is granted; with `force`, asks the user when they have not decided yet. */
  abstract checkPermission(options: { force: boolean }): Promise<boolean>;
  abstract hideBackground(): Promise<void>;
  abstract showBackground(): Promise<void>;
  /** Runs until a QR code is read or `stopScan` is called. */
  abstract startScan(): Promise<ScanOutcome>;
  /** Releases the camera and completes a running scan without a text. */
  abstract stopScan(): Promise<void>;
}

/** On <html> while the preview shows through: the global styles make the app's layers transparent. */
export const CAMERA_BEHIND_CLASS = 'camera-preview-behind';

const NOTHING_READ: ScanOutcome = { hasContent: false, content: '' };
const FRAME_PERIOD_MS = 120;
// Frames are scaled down before decoding: a phone camera's full frame is slow to search.
const DECODE_WIDTH = 640;

type JsQr = typeof import('jsqr').default;

/** The browser's camera with the jsQR decoder over its frames; both are taken only when a scan starts. */
export class WebBarcodeCamera extends BarcodeCamera {
  /** A stream opened by the permission prompt, handed to the scan that follows. */
  private openedStream: MediaStream | null = null;
  private running: {
    stream: MediaStream;
    video: HTMLVideoElement;
    timer: ReturnType<typeof setTimeout> | null;
    finish: (outcome: ScanOutcome) => void;
  } | null = null;

  async checkPermission({ force }: { force: boolean }): Promise<boolean> {
    if (!navigator.mediaDevices?.getUserMedia) return false;
    const state = await cameraPermissionState();
    if (state === 'granted') return true;
    if (state === 'denied' || !force) return false;
    try {
      this.releaseOpened();
      this.openedStream = await openCamera();
      return true;
    } catch {
      return false;
    }
  }

  async hideBackground(): Promise<void> {
    document.documentElement.classList.add(CAMERA_BEHIND_CLASS);
  }

  async showBackground(): Promise<void> {
    document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
  }

  async startScan(): Promise<ScanOutcome> {
    // An earlier scan ends; a stream the permission prompt just opened is kept for this one.
    this.running?.finish(NOTHING_READ);
    const stream = this.openedStream ?? (await openCamera());
    this.openedStream = null;
    const video = document.createElement('video');
    video.className = 'camera-preview';
    video.muted = true;
    video.playsInline = true;
    video.setAttribute('aria-hidden', 'true');
    video.srcObject = stream;
    document.body.appendChild(video);

    return new Promise<ScanOutcome>((resolve, reject) => {
      const scan = {
        stream,
        video,
        timer: null as ReturnType<typeof setTimeout> | null,
        finish: (outcome: ScanOutcome) => {
          if (this.running === scan) this.running = null;
          if (scan.timer !== null) clearTimeout(scan.timer);
          scan.timer = null;
          stopTracks(stream);
          video.srcObject = null;
          video.remove();
          resolve(outcome);
        },
      };
      this.running = scan;
      const fail = (error: unknown) => {
        if (this.running !== scan) return;
        scan.finish(NOTHING_READ);
        reject(error);
      };
      Promise.all([import('jsqr'), video.play()])
        .then(([module]) => {
          if (this.running !== scan) return;
          const decode = module.default;
          const canvas = document.createElement('canvas');
          const context = canvas.getContext('2d', { willReadFrequently: true });
          if (!context) throw new Error('No 2D canvas');
          const look = () => {
            scan.timer = null;
            if (this.running !== scan) return;
            const text = readFrame(decode, video, canvas, context);
            if (text !== null) {
              scan.finish({ hasContent: true, content: text });
              return;
            }
            scan.timer = setTimeout(look, FRAME_PERIOD_MS);
          };
          look();
        })
        .catch(fail);
    });
  }

  async stopScan(): Promise<void> {
    this.releaseOpened();
    this.running?.finish(NOTHING_READ);
  }

  private releaseOpened(): void {
    if (this.openedStream) stopTracks(this.openedStream);
    this.openedStream = null;
  }
}

async function cameraPermissionState(): Promise<PermissionState | 'unknown'> {
  try {
    return (await navigator.permissions.query({ name: 'camera' as PermissionName })).state;
  } catch {
    return 'unknown';
  }
}

function openCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: { ideal: 'environment' } },
    audio: false,
  });
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function readFrame(
  decode: JsQr,
  video: HTMLVideoElement,
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
): string | null {
  if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || !video.videoWidth) return null;
  const scale = Math.min(1, DECODE_WIDTH / video.videoWidth);
  const width = Math.round(video.videoWidth * scale);
  const height = Math.round(video.videoHeight * scale);
  canvas.width = width;
  canvas.height = height;
  context.drawImage(video, 0, 0, width, height);
  const found = decode(context.getImageData(0, 0, width, height).data, width, height, {
    inversionAttempts: 'attemptBoth',
  });
  return found && found.data ? found.data : null;
}

/** The phone's camera through the ML Kit barcode plugin, which draws its preview behind the web view. */
export class MlKitBarcodeCamera extends BarcodeCamera {
  private running: { finish: (outcome: ScanOutcome) => void } | null = null;

  private plugin() {
    return import('@capacitor-mlkit/barcode-scanning');
  }

  async checkPermission({ force }: { force: boolean }): Promise<boolean> {
    const { BarcodeScanner } = await this.plugin();
    let { camera } = await BarcodeScanner.checkPermissions();
    if (force && (camera === 'prompt' || camera === 'prompt-with-rationale')) {
      ({ camera } = await BarcodeScanner.requestPermissions());
    }
    return camera === 'granted' || camera === 'limited';
  }

  async hideBackground(): Promise<void> {
    document.documentElement.classList.add(CAMERA_BEHIND_CLASS);
  }

  async showBackground(): Promise<void> {
    document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
  }

  async startScan(): Promise<ScanOutcome> {
    await this.stopScan();
    const { BarcodeScanner, BarcodeFormat } = await this.plugin();
    const listeners: PluginListenerHandle[] = [];
    return new Promise<ScanOutcome>((resolve, reject) => {
      let done = false;
      const end = (outcome: ScanOutcome | null, error?: unknown) => {
        if (done) return;
        done = true;
        if (this.running === scan) this.running = null;
        for (const listener of listeners) void listener.remove();
        BarcodeScanner.stopScan().catch(() => undefined);
        if (outcome) resolve(outcome);
        else reject(error);
      };
      const scan = { finish: (outcome: ScanOutcome) => end(outcome) };
      this.running = scan;
      (async () => {
        listeners.push(
          await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) => {
            const text = barcodes.find((code) => code.rawValue)?.rawValue;
            if (text) end({ hasContent: true, content: text });
          }),
          await BarcodeScanner.addListener('scanError', ({ message }) =>
            end(null, new Error(message)),
          ),
        );
        // Stopped while the listeners were being added.
        if (done) {
          for (const listener of listeners) void listener.remove();
          return;
        }
        await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode] });
      })().catch((error: unknown) => end(null, error));
    });
  }

  async stopScan(): Promise<void> {
    this.running?.finish(NOTHING_READ);
  }
}

/** The platform's camera: the plugin on phones, the browser's camera elsewhere. */
export function provideBarcodeCamera(): Provider {
  return {
    provide: BarcodeCamera,
    useFactory: () =>
      Capacitor.isNativePlatform() ? new MlKitBarcodeCamera() : new WebBarcodeCamera(),
  };
}
