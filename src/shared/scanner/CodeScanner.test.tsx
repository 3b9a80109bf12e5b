/*
 * Drives the scanner dialog through a played camera, permission store and decoder load, and checks
 * what it reports, shows and asks for. The two mocks expose the plain objects they run on, and the
 * tests change those objects to set the scene: permission and answer before rendering, reads and
 * decoder results after it. What the component does comes back through the camera's latest props,
 * the request counter, the pending loads and the lists filled by the `onScan` and `onClose`
 * callbacks. Since the mock objects outlive a test, their fields are set back before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { BarcodeScanningResult, PermissionResponse } from 'expo-camera';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { testSafeAreaMetrics } from '@/test/safeArea';
import { themeColors } from '@/shared/theme';

import { CodeScanner, SCAN_PAUSE_MS, type CodeScannerProps } from './CodeScanner';

// The device's camera, played by the test: a permission store that the hook watches, the
// answer a permission request gets, and the camera view's latest props, through which the
// test delivers reads as the platform would (only while a handler is set).
jest.mock('expo-camera', () => {
  // Jest lifts this call above the imports, so the factory loads its own React and View instead of
  // using the file's.
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const device = {
    permission: null as PermissionResponse | null,
    answer: 'granted' as 'granted' | 'denied',
    requests: 0,
    listeners: new Set<() => void>(),
    camera: null as { onBarcodeScanned?: (r: unknown) => void; onCameraReady?: () => void; enableTorch?: boolean } | null,
    // Changes the permission and tells the subscribed hooks, so a mounted scanner redraws. Tests
    // that assign `permission` directly do so before rendering, when nobody needs telling.
    set(permission: PermissionResponse | null) {
      device.permission = permission;
      device.listeners.forEach((l) => l());
    },
  };
  // Builds a new object at each call, so even a repeated 'denied' reaches the hook as a changed
  // snapshot and causes a redraw.
  const response = (status: 'granted' | 'denied' | 'undetermined'): PermissionResponse => ({
    status: status as PermissionResponse['status'],
    granted: status === 'granted',
    canAskAgain: true,
    expires: 'never',
  });
  return {
    __device: device,
    __response: response,
    useCameraPermissions: () => {
      const permission = React.useSyncExternalStore(
        (l: () => void) => {
          device.listeners.add(l);
          return () => device.listeners.delete(l);
        },
        () => device.permission,
      );
      // The empty dependency list keeps one function across renders, so an effect that depends on
      // it does not run again for that reason. The store changes before the promise resolves.
      const request = React.useCallback(async () => {
        device.requests += 1;
        const answered = response(device.answer);
        device.set(answered);
        return answered;
      }, []);
      return [permission, request];
    },
    CameraView: (props: { onBarcodeScanned?: (r: unknown) => void; onCameraReady?: () => void; enableTorch?: boolean }) => {
      // Kept at every render, so a test sees the newest handler and torch value. It is not cleared
      // on unmount: after a close, the last props stay until a camera is drawn again.
      device.camera = props;
      return React.createElement(View, { testID: 'camera' });
    },
  };
});

// The decoder's load, held or failed at the test's word.
jest.mock('./prepareBarcodeDecoder', () => {
  const decoder = {
    pending: [] as { resolve: () => void; reject: (e: Error) => void }[],
    held: false,
  };
  return {
    __decoder: decoder,
    // Held loads queue in call order, so `pending[0]` is the first load and `pending[1]` the
    // retry. Otherwise the load resolves at once.
    prepareBarcodeDecoder: () =>
      decoder.held ? new Promise<void>((resolve, reject) => decoder.pending.push({ resolve, reject })) : Promise.resolve(),
  };
});
/**
 * `requireMock` gives the same module object the component imports, so a change made here is seen
 * by the mocked function.
 */
const { __decoder: decoder } = jest.requireMock('./prepareBarcodeDecoder') as {
  __decoder: { pending: { resolve: () => void; reject: (e: Error) => void }[]; held: boolean };
};

type Status = 'granted' | 'denied' | 'undetermined';
const { __device: device, __response: response } = jest.requireMock('expo-camera') as {
  __device: {
    permission: PermissionResponse | null;
    answer: 'granted' | 'denied';
    requests: number;
    camera: { onBarcodeScanned?: (r: Partial<BarcodeScanningResult>) => void; onCameraReady?: () => void; enableTorch?: boolean } | null;
    set(p: PermissionResponse | null): void;
  };
  __response: (status: Status) => PermissionResponse;
};

const c = themeColors.light;

/**
 * Renders an open scanner and collects its callbacks. A test that passes its own `onScan` or
 * `onClose` replaces the collecting one, and that list then stays empty.
 */
function renderScanner(props: Partial<CodeScannerProps> = {}) {
  const reports: string[] = [];
  const closes: number[] = [];
  const all: CodeScannerProps = {
    visible: true,
    onScan: (text) => reports.push(text),
    onClose: () => closes.push(1),
    ...props,
  };
  const view = render(
    <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
      <CodeScanner {...all} />
    </SafeAreaProvider>,
  );
  // Merges onto the first props, not onto the previous rerender. The tree keeps its shape, so
  // CodeScanner stays mounted when `visible` changes, and whatever is fresh at a new opening was
  // reset by the component itself.
  const rerender = (next: Partial<CodeScannerProps>) =>
    view.rerender(
      <SafeAreaProvider initialMetrics={testSafeAreaMetrics}>
        <CodeScanner {...all} {...next} />
      </SafeAreaProvider>,
    );
  return { reports, closes, rerender };
}

/** A read delivered by the camera, if it is listening at all. */
function read(type: string, data: string) {
  // Does nothing when no handler is set, so a test for an ignored read passes both when the
  // scanner stops listening and when it listens and drops the read.
  act(() => device.camera?.onBarcodeScanned?.({ type, data }));
}

const frameColour = () => screen.getByTestId('scanner-frame').props.style.flat(Infinity).find((s: { borderColor?: string }) => s?.borderColor)?.borderColor;

// Sets fields instead of replacing the objects, because the mock functions hold on to these same
// two objects.
beforeEach(() => {
  device.permission = null;
  device.answer = 'granted';
  device.requests = 0;
  device.camera = null;
  decoder.held = false;
  decoder.pending = [];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('CodeScanner reading', () => {
  // The clock is faked before rendering, so the timer of the scanner's pause is one the test can
  // advance.
  beforeEach(() => {
    jest.useFakeTimers();
    device.permission = response('granted');
  });

  async function openGranted(props: Partial<CodeScannerProps> = {}) {
    const rendered = renderScanner(props);
    // The decoder settles (at once on the handheld) and the icon font loads.
    await act(async () => {});
    return rendered;
  }

  it('reports a Code 128 read once, pauses 2 s with the frame in the success colour, then reads again', async () => {
    const { reports } = await openGranted();
    expect(screen.getByText('Escaneie o código')).toBeTruthy();
    expect(screen.getByText('Leia o código de barras')).toBeTruthy();
    expect(frameColour()).toBe(c.primary);

    read('code128', '24012345106724815251231');
    expect(reports).toEqual(['24012345106724815251231']);
    expect(frameColour()).toBe(c.success);

    // The same label one second later: not taken.
    act(() => jest.advanceTimersByTime(1000));
    read('code128', '24012345106724815251231');
    expect(reports).toHaveLength(1);

    // Together with the first 1000 ms this makes exactly SCAN_PAUSE_MS since the accepted read.
    // Had the refused read restarted the pause, the frame would still show the success colour
    // here.
    act(() => jest.advanceTimersByTime(SCAN_PAUSE_MS - 1000));
    expect(frameColour()).toBe(c.primary);
    read('code128', '24012345106724815251231');
    expect(reports).toEqual(['24012345106724815251231', '24012345106724815251231']);
  });

  it('takes one read of a burst the camera delivers before the screen has redrawn', async () => {
    const { reports } = await openGranted();
    // Both reads go through one captured handler inside one `act`, with no redraw between them. A
    // guard held only in React state would still show its old value to the second read and let A2
    // through.
    const handler = device.camera?.onBarcodeScanned;
    act(() => {
      handler?.({ type: 'code128', data: 'A1' });
      handler?.({ type: 'code128', data: 'A2' });
    });
    expect(reports).toEqual(['A1']);
  });

  it.each([
    ['a QR code', 'qr', '24012345106724815251231'],
    ['an EAN-13', 'ean13', '2401234510672'],
    ['an empty Code 128 read', 'code128', ''],
  ])('ignores %s without starting a pause', async (_case, type, data) => {
    const { reports } = await openGranted();
    read(type, data);
    expect(reports).toEqual([]);
    expect(frameColour()).toBe(c.primary);
    // No time has passed since the ignored read, so taking this one at once proves that no pause
    // began.
    read('code128', 'SEGUINTE');
    expect(reports).toEqual(['SEGUINTE']);
  });

  it('shows the given title, and "Cancelar" only closes', async () => {
    const { reports, closes } = await openGranted({ title: 'Escaneie o código do item' });
    expect(screen.getByText('Escaneie o código do item')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(closes).toHaveLength(1);
    expect(reports).toEqual([]);
  });
});

describe('CodeScanner torch', () => {
  beforeEach(() => {
    device.permission = response('granted');
  });

  const torch = () => screen.queryByRole('switch', { name: 'Lanterna' });

  it('is offered once the camera runs, switches the camera\'s torch, and is off again at the next opening', async () => {
    const { rerender } = renderScanner();
    await act(async () => {});
    // The mocked camera never calls `onCameraReady` by itself, so the switch stays away until the
    // test does.
    expect(torch()).toBeNull();

    act(() => device.camera?.onCameraReady?.());
    expect(torch()).toBeTruthy();
    expect(device.camera?.enableTorch).toBe(false);
    expect(torch()).not.toBeChecked();

    fireEvent.press(torch()!);
    expect(device.camera?.enableTorch).toBe(true);
    expect(torch()).toBeChecked();
    fireEvent.press(torch()!);
    expect(device.camera?.enableTorch).toBe(false);

    // Leaves the torch on before closing; the `false` after reopening can then only come from a
    // reset.
    fireEvent.press(torch()!);
    await act(async () => rerender({ visible: false }));
    await act(async () => rerender({ visible: true }));
    expect(device.camera?.enableTorch).toBe(false);
    expect(torch()).toBeNull();
  });

  it('is not offered while the camera is refused', async () => {
    device.permission = response('denied');
    // Opening asks for permission by itself, so with the default 'granted' answer the camera would
    // open despite the denied start.
    device.answer = 'denied';
    renderScanner();
    await act(async () => {});
    expect(screen.getByText('Sem acesso à câmera')).toBeTruthy();
    expect(torch()).toBeNull();
  });
});

describe('CodeScanner decoder', () => {
  beforeEach(() => {
    device.permission = response('granted');
    decoder.held = true;
  });

  it('takes no read before the decoder is in place', async () => {
    const { reports } = renderScanner();
    await act(async () => {});
    expect(screen.getByTestId('camera')).toBeTruthy();
    // The camera view is already drawn while the decoder loads; only its read handler is withheld.
    expect(device.camera?.onBarcodeScanned).toBeUndefined();

    await act(async () => decoder.pending[0].resolve());
    read('code128', 'PRONTO');
    expect(reports).toEqual(['PRONTO']);
  });

  it('a failed load says so, and "Tentar novamente" loads it again', async () => {
    const { reports } = renderScanner();
    await act(async () => decoder.pending[0].reject(new Error('offline')));
    expect(screen.getByText('Não foi possível carregar o leitor de códigos.')).toBeTruthy();
    expect(device.camera?.onBarcodeScanned).toBeUndefined();

    fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' }));
    // A second pending entry shows that the button started a new load, not just hid the message.
    expect(decoder.pending).toHaveLength(2);
    await act(async () => decoder.pending[1].resolve());
    expect(screen.queryByText('Não foi possível carregar o leitor de códigos.')).toBeNull();
    read('code128', 'DE NOVO');
    expect(reports).toEqual(['DE NOVO']);
  });
});

describe('CodeScanner camera permission', () => {
  it('says it is asking while the permission is not known', async () => {
    renderScanner();
    await act(async () => {});
    expect(screen.getByText('Solicitando permissão da câmera...')).toBeTruthy();
    // Unknown is not treated as refused: with a null permission the scanner waits and sends no
    // request.
    expect(device.requests).toBe(0);
  });

  it('asks once per opening while not granted, and shows the camera once granted', async () => {
    device.permission = response('undetermined');
    const { rerender } = renderScanner({ visible: false });
    await act(async () => {});
    expect(device.requests).toBe(0);

    await act(async () => rerender({ visible: true }));
    // The request made at opening gets the default 'granted' answer, which updates the store and
    // brings up the camera without a press.
    expect(device.requests).toBe(1);
    expect(screen.getByTestId('camera')).toBeTruthy();
  });

  it('refused: "Sem acesso à câmera", a new request on "Solicitar Permissão", "Fechar" closes with no report', async () => {
    device.permission = response('denied');
    device.answer = 'denied';
    const { reports, closes, rerender } = renderScanner();
    await act(async () => {});
    // The denied answer arrives as a new permission object and redraws the scanner, yet the count
    // stays at one: a refusal does not trigger another automatic request.
    expect(device.requests).toBe(1);
    expect(screen.getByText('Sem acesso à câmera')).toBeTruthy();
    expect(screen.queryByTestId('camera')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Solicitar Permissão' }));
    await act(async () => {});
    expect(device.requests).toBe(2);
    expect(screen.getByText('Sem acesso à câmera')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(closes).toHaveLength(1);
    expect(reports).toEqual([]);

    // Closed and opened again: asked again.
    await act(async () => rerender({ visible: false }));
    await act(async () => rerender({ visible: true }));
    expect(device.requests).toBe(3);
  });

  it('a permission granted from the refused view opens the camera', async () => {
    device.permission = response('denied');
    device.answer = 'denied';
    renderScanner();
    await act(async () => {});
    // Switched only after the automatic request was refused, so the grant can come from the
    // button's request alone.
    device.answer = 'granted';
    fireEvent.press(screen.getByRole('button', { name: 'Solicitar Permissão' }));
    await act(async () => {});
    expect(screen.getByTestId('camera')).toBeTruthy();
    expect(screen.queryByText('Sem acesso à câmera')).toBeNull();
  });
});
