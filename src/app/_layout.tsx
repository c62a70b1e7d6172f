import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { ShellProvider } from '../base/shell';
import { adelantarInicio } from '../screens/adelantoInicio';
import { BarreraApp } from '../shell/Barrera';
import { Raiz } from '../shell/Raiz';

// the home's answer is on its way while the app is set up and first drawn
adelantarInicio();

export default function RootLayout() {
  return (
    // the window's metrics are known at start: the first frame already has its insets
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <BarreraApp>
        <ShellProvider>
          <Raiz />
        </ShellProvider>
      </BarreraApp>
    </SafeAreaProvider>
  );
}
