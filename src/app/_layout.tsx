import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Raiz } from '../shell/Raiz';
import { ShellProvider } from '../shell/shell';

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <ShellProvider>
        <Raiz />
      </ShellProvider>
    </SafeAreaProvider>
  );
}
