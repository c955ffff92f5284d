// Mounts the app as Expo does on a phone.
export { registerRootComponent as registerApp } from 'expo';
