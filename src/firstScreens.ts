import { lazyScreen } from '@/core/routing';

// The screens of the first route: the splash, then sign-in for a visitor. On the phones they load on
// first show like every other screen; the web has its own file beside this one.
export const SplashScreen = lazyScreen(
  () => import('@/features/splash/presentation/SplashScreen'),
  'SplashScreen',
);
export const LoginScreen = lazyScreen(
  () => import('@/features/auth/presentation/LoginScreen'),
  'LoginScreen',
);
