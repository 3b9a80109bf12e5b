/*
 * Runs the browser scanner inside its real dialog while the test plays the camera, the frame loop
 * and the code reader. Opening the scanner puts its read function in `loop.read`; `frameWith`
 * queues codes in `reader.next` and calls that function, and accepted texts collect in `reports`.
 * The mock objects and the camera variables are shared by the whole module, so `beforeEach` resets
 * them, except `loop.read`, which the scanner's own start and stop set.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';

import { CodeScanner, SCAN_PAUSE_MS } from './CodeScanner.web';

// The browser scanner's wiring, with the browser played by the test: the permission granted,
// a camera whose track may list a torch, the frame loop's read called by the test as a frame
// arrives, and the code reader answering with what the test puts before it.
jest.mock('./browser/useCameraPermission', () => {
  const granted = { granted: true };
  return { useCameraPermission: () => [granted, async () => granted] };
});

jest.mock('./browser/codeReader', () => {
  // Built inside the factory because Jest hoists `jest.mock` above the imports, where outer
  // variables are not yet set; `__reader` hands it out to the tests.
  const reader = { next: [] as { format: string; text: string }[], decodes: 0 };
  return {
    __reader: reader,
    startCodeReader: async () => ({
      decode: async () => {
        reader.decodes += 1;
        // Taken and cleared in one go, so codes are found by one decode only and a further frame
        // is empty unless the test fills it again.
        const found = reader.next;
        reader.next = [];
        return found;
      },
    }),
  };
});

jest.mock('./browser/readEachFrame', () => {
  // `read` is null whenever no loop runs: starting sets it and the returned stop function clears
  // it, which is how the tests see the loop end.
  const loop = { read: null as null | (() => Promise<void>) };
  return {
    __loop: loop,
    readEachFrame: (_video: unknown, read: () => Promise<void>) => {
      loop.read = read;
      return () => {
        loop.read = null;
      };
    },
  };
});

/**
 * `requireMock` gives the same module object that the scanner imports, so what is written to
 * `reader` here is what its next decode returns.
 */
const { __reader: reader } = jest.requireMock('./browser/codeReader') as { __reader: { next: { format: string; text: string }[]; decodes: number } };
const { __loop: loop } = jest.requireMock('./browser/readEachFrame') as { __loop: { read: null | (() => Promise<void>) } };

interface FakeTrack {
  readyState: 'live' | 'ended';
  applied: unknown[];
  getCapabilities: () => object;
  applyConstraints: (c: unknown) => Promise<void>;
  stop: () => void;
}

/**
 * Set before `open()`, since the track is asked for its capabilities once the stream has arrived.
 */
let cameraHasTorch = false;
let tracks: FakeTrack[] = [];

beforeEach(() => {
  cameraHasTorch = false;
  tracks = [];
  reader.next = [];
  reader.decodes = 0;
  // `configurable` lets the next test define `navigator` again; without it the second definition
  // would throw.
  Object.defineProperty(global, 'navigator', {
    configurable: true,
    value: {
      mediaDevices: {
        getUserMedia: async () => {
          const track: FakeTrack = {
            readyState: 'live',
            applied: [],
            // The camera without a torch still lists something, so the switch is withheld for the
            // missing torch entry and not for an empty answer.
            getCapabilities: () => (cameraHasTorch ? { torch: true } : { width: { max: 640 } }),
            applyConstraints: async (c) => {
              track.applied.push(c);
            },
            stop: () => {
              track.readyState = 'ended';
            },
          };
          tracks.push(track);
          return { getVideoTracks: () => [track], getTracks: () => [track] };
        },
      },
    },
  });
  // The scanner awaits a bitmap before decoding, and the mocked reader ignores the image, so an
  // empty object is enough.
  (global as unknown as { createImageBitmap: () => Promise<object> }).createImageBitmap = async () => ({});
});

afterEach(() => {
  jest.useRealTimers();
});

/** The video element as the page would give it: playing, with a picture. */
const video = { readyState: 4, HAVE_CURRENT_DATA: 2, videoWidth: 640, srcObject: null, play: async () => undefined };

/**
 * Renders the scanner and waits until it is reading. The empty async `act` lets the stream and the
 * reader arrive and their effects run; `rerender` keeps the same `reports` array, so results add
 * up over closing and reopening.
 */
async function open(props: { visible?: boolean } = {}) {
  const reports: string[] = [];
  const ui = (visible: boolean) => (
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <CodeScanner visible={visible} onScan={(text) => reports.push(text)} onClose={() => undefined} />
    </SafeAreaProvider>
  );
  // The test renderer has no page elements, so `createNodeMock` supplies the object that the video
  // ref receives; with a null ref the scanner would never start its loop.
  const view = render(ui(props.visible ?? true), { createNodeMock: () => video });
  await act(async () => {});
  return { reports, rerender: (visible: boolean) => view.rerender(ui(visible)) };
}

/** A frame arrives with these codes in it. */
async function frameWith(...codes: { format: string; text: string }[]) {
  // Replaces what was queued: codes left over from a frame refused during the pause are dropped
  // here and not read later.
  reader.next = codes;
  await act(async () => loop.read?.());
}

describe('CodeScanner in the browser', () => {
  it('reports a Code 128, takes no frame at all during the pause, then reads again', async () => {
    // Switched on before opening, so that timers started by the scanner follow
    // `advanceTimersByTime`.
    jest.useFakeTimers();
    const { reports } = await open();
    expect(loop.read).not.toBeNull();

    await frameWith({ format: 'code_128', text: 'CAIXA-1' });
    expect(reports).toEqual(['CAIXA-1']);
    // One decode so far. The next frame must leave the count at 1, which shows that the read
    // returned before decoding and did not merely discard a result.
    const decodes = reader.decodes;
    await frameWith({ format: 'code_128', text: 'CAIXA-1' });
    expect(reader.decodes).toBe(decodes);

    act(() => jest.advanceTimersByTime(SCAN_PAUSE_MS));
    await frameWith({ format: 'code_128', text: 'CAIXA-2' });
    expect(reports).toEqual(['CAIXA-1', 'CAIXA-2']);
  });

  // No timer is advanced between the two frames, so the second is reported only if the ignored
  // code did not start a pause.
  it.each([
    ['a QR code', { format: 'qr_code', text: 'CAIXA-1' }],
    ['an empty Code 128', { format: 'code_128', text: '' }],
  ])('ignores %s and goes on reading', async (_case, code) => {
    const { reports } = await open();
    await frameWith(code);
    expect(reports).toEqual([]);
    await frameWith({ format: 'code_128', text: 'SEGUINTE' });
    expect(reports).toEqual(['SEGUINTE']);
  });

  it('offers no torch where the track lists none', async () => {
    await open();
    // A camera was opened, so the missing switch comes from its capabilities and not from a
    // missing stream.
    expect(tracks).toHaveLength(1);
    expect(screen.queryByRole('switch', { name: 'Lanterna' })).toBeNull();
  });

  it('switches a listed torch through the track, and lets the camera go on closing', async () => {
    cameraHasTorch = true;
    const { rerender } = await open();
    const torch = screen.getByRole('switch', { name: 'Lanterna' });
    expect(torch).not.toBeChecked();
    // The switch turns on only after `applyConstraints` has resolved, hence the awaited `act` and
    // the fresh query below.
    await act(async () => fireEvent.press(torch));
    expect(tracks[0].applied).toEqual([{ advanced: [{ torch: true }] }]);
    expect(screen.getByRole('switch', { name: 'Lanterna' })).toBeChecked();

    // Hiding ends the stream's session: its cleanup stops the track, and the loop's effect, left
    // without a stream, stops reading.
    await act(async () => rerender(false));
    expect(tracks[0].readyState).toBe('ended');
    expect(loop.read).toBeNull();
  });
});
