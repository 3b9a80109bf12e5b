/**
 * The system back button as on Android, for `jest.mock` of React Native's BackHandler: the
 * newest listener is asked first, and when none handles the press the app is left
 * (`exitApp`). `pressBack()` presses it.
 *
 *   jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
 *     jest.requireActual<typeof import('@/test/systemBack')>('@/test/systemBack').systemBackModule(),
 *   );
 */
export function systemBackModule() {
  const listeners: (() => boolean | null | undefined)[] = [];
  const BackHandler = {
    exitApp: jest.fn(),
    addEventListener: (_event: string, listener: () => boolean) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
    pressBack: () => {
      if (![...listeners].reverse().some((listener) => listener())) BackHandler.exitApp();
    },
  };
  return { __esModule: true, default: BackHandler };
}
