// The window's metrics as the platform hands them over at start, the same in every run of
// the whole app. Each test file mocks the safe-area module with them:
//   jest.mock('react-native-safe-area-context', () => jest.requireActual('<path>/metricas').safeArea());
// (a mock factory is hoisted above the imports, so it loads this module itself).

export const METRICAS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Bottom inset of the phone's safe area in these runs. */
export const INSET_INFERIOR = METRICAS.insets.bottom;

/** The real safe-area module, with these metrics at start. */
export function safeArea(): object {
  return {
    ...jest.requireActual('react-native-safe-area-context'),
    initialWindowMetrics: METRICAS,
  };
}
