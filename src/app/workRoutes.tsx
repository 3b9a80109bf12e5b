// On a device the whole app is one bundle: the work stack is simply there.
export { AppRoutes as WorkRoutes } from './routes';
