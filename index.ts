// First: the splash hold starts before the rest of the app is loaded.
import './src/app/holdAtEntry';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
