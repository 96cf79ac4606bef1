import { CAMERA_BEHIND_CLASS, WebBarcodeCamera } from './camera';

/** A camera stream whose tracks can be seen ending. */
function fakeStream() {
  const track = { readyState: 'live', stop: vi.fn(() => (track.readyState = 'ended')) };
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream };
}

describe('WebBarcodeCamera', () => {
  let permission: PermissionState | Error;
  let getUserMedia: ReturnType<typeof vi.fn>;
  let opened: ReturnType<typeof fakeStream>[];

  beforeEach(() => {
    permission = 'prompt';
    opened = [];
    getUserMedia = vi.fn(async () => {
      const camera = fakeStream();
      opened.push(camera);
      return camera.stream;
    });
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia },
    });
    Object.defineProperty(navigator, 'permissions', {
      configurable: true,
      value: {
        query: async () => {
          if (permission instanceof Error) throw permission;
          return { state: permission };
        },
      },
    });
    // jsdom plays no media; the scan then waits for frames that never come.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({} as never);
  });

  afterEach(() => {
    document.querySelectorAll('video').forEach((video) => video.remove());
    document.documentElement.classList.remove(CAMERA_BEHIND_CLASS);
  });

  it.each<[string, PermissionState | Error, boolean, boolean, number]>([
    ['granted', 'granted', true, true, 0],
    ['denied, even when forced', 'denied', true, false, 0],
    ['undecided and not forced', 'prompt', false, false, 0],
    ['undecided and forced: the browser asks', 'prompt', true, true, 1],
    ['unknown to the permissions API, forced', new Error('unsupported'), true, true, 1],
  ])('answers %s', async (_, state, force, granted, prompts) => {
    permission = state;
    expect(await new WebBarcodeCamera().checkPermission({ force })).toBe(granted);
    expect(getUserMedia).toHaveBeenCalledTimes(prompts);
  });

  it('reports a refused prompt as not granted', async () => {
    getUserMedia.mockRejectedValueOnce(new DOMException('denied', 'NotAllowedError'));
    expect(await new WebBarcodeCamera().checkPermission({ force: true })).toBe(false);
  });

  it('scans with the stream the prompt opened, and stopping ends it with nothing read', async () => {
    const camera = new WebBarcodeCamera();
    await camera.checkPermission({ force: true });
    const scan = camera.startScan();
    await Promise.resolve();
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(document.querySelector('video.camera-preview')).not.toBeNull();

    await camera.stopScan();
    await expect(scan).resolves.toEqual({ hasContent: false, content: '' });
    expect(opened[0].track.readyState).toBe('ended');
    expect(document.querySelector('video')).toBeNull();
  });

  it('releases a stream the prompt opened when no scan follows', async () => {
    const camera = new WebBarcodeCamera();
    await camera.checkPermission({ force: true });
    await camera.stopScan();
    expect(opened[0].track.readyState).toBe('ended');
  });

  it('hides and shows the web view background by a class on the root element', async () => {
    const camera = new WebBarcodeCamera();
    await camera.hideBackground();
    expect(document.documentElement.classList.contains(CAMERA_BEHIND_CLASS)).toBe(true);
    await camera.showBackground();
    expect(document.documentElement.classList.contains(CAMERA_BEHIND_CLASS)).toBe(false);
  });
});
