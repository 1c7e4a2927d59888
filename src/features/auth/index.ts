// The sign-in side of the app: the splash, the sign-in and registration forms.
export { LoginScreen } from './login/LoginScreen';
export { RegisterScreen } from './register/RegisterScreen';
export { SplashScreen } from './splash/SplashScreen';
export { TwoFactorPromptHost } from './TwoFactorPrompt';
