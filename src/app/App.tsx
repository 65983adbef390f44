/*
 * Root of the interface: it holds a loading screen until the fonts have settled and the session
 * check is over, then shows the tabs to a signed-in user and the login form otherwise. The
 * notification target and its callback pass unchanged from their hook to the tabs. The dialog host
 * stays mounted beside whichever screen is chosen.
 */
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DialogHost } from '../core/ui/dialog';
import { LoadingScreen } from './LoadingScreen';
import { LoginScreen } from './LoginScreen';
import { TabNavigator } from './TabNavigator';
import { UpdatePrompt } from './UpdatePrompt';
import { useNotificationTarget } from './useNotificationTarget';
import { useSession } from './useSession';

export function App() {
  // A typeface that fails to load leaves the system font, never an endless loading screen.
  const [fontsLoaded, fontError] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
  });
  const { session, bootstrapping } = useSession();
  // Called ahead of the branches, as hooks must run on each render; the target goes unused until
  // the tabs are rendered.
  const { target, onTargetHandled } = useNotificationTarget();

  let screen: ReactNode;
  if ((!fontsLoaded && !fontError) || bootstrapping) {
    screen = <LoadingScreen />;
  } else {
    screen = (
      <>
        <StatusBar style="dark" />
        <UpdatePrompt />
        {session?.user ? (
          <TabNavigator
            userId={session.user.id}
            target={target}
            onTargetHandled={onTargetHandled}
          />
        ) : (
          <LoginScreen />
        )}
      </>
    );
  }
  return (
    <SafeAreaProvider>
      {screen}
      <DialogHost />
    </SafeAreaProvider>
  );
}
