import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BarreraApp } from '../shell/Barrera';
import { Raiz } from '../shell/Raiz';
import { ShellProvider } from '../base/shell';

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
