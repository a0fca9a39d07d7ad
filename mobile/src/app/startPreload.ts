// Imported first by the entry file, before the frameworks' code is evaluated, so that the first
// screen's requests are on their way during that time.
import { preloadFirstScreen } from './preloadFirstScreen';

preloadFirstScreen();
