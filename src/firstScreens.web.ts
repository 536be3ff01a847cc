// On the web the first route's screens come with the main bundle: as files of their own, the splash
// would be requested only once that bundle had run, and sign-in only after the splash, each a round
// trip on a slow network before a visitor sees the sign-in button.
export { SplashScreen } from '@/features/splash/presentation/SplashScreen';
export { LoginScreen } from '@/features/auth/presentation/LoginScreen';
