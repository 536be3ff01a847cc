import { useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useProvider } from '@/core/container';
import { appRouterProvider, href, useHoldRoute } from '@/core/routing';
import { BrandColors } from '@/core/theme';

import { useSignOutMutation } from '../application/signOut';

/** A bare page with a progress indicator: signs the customer out once, then goes to "/login". */
export function LogoutScreen() {
  const router = useProvider(appRouterProvider);
  const signOut = useSignOutMutation();
  const { run } = signOut;
  const started = useRef(false);
  // Back must not return to the store while the session is being ended.
  useHoldRoute(true);

  useEffect(() => {
    // The ref outlives a development double run of effects, so the sign-out starts once.
    if (started.current) return;
    started.current = true;
    const leave = () => router.go(href('/login'));
    // After the current frame, so the page is drawn before the work starts. The session has ended
    // locally even when the store step fails; "/login" is then the only sound place to be.
    requestAnimationFrame(() => run(undefined, { onSuccess: leave, onError: leave }));
  }, [router, run]);

  return (
    <View style={styles.page} testID="logout-screen">
      <ActivityIndicator size="large" color={BrandColors.green} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BrandColors.white },
});
