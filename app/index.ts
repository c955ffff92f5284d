/*
 * Starts the app by handing its root component to the registration.
 */
import MyApp from './App';
import { registerApp } from './registerApp';

registerApp(MyApp);
