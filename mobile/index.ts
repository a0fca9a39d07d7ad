// First: starts the first screen's requests while the rest of the code is evaluated.
import './src/app/startPreload';

import { registerRootComponent } from 'expo';

import App from './src/app/App';

registerRootComponent(App);
