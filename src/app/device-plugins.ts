// The native bridge and the device plugins the shell uses, in one chunk of their own: the first screen
// is drawn without them, and they would weigh on its download. Fetched at start by the first-launch
// flag's read, so they are there by the time the shell asks.
export { Capacitor } from '@capacitor/core';
export { App } from '@capacitor/app';
export { Network } from '@capacitor/network';
export { Preferences } from '@capacitor/preferences';
export { SplashScreen } from '@capacitor/splash-screen';
export { StatusBar, Style } from '@capacitor/status-bar';
