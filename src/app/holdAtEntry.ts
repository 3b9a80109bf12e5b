// Imported first by the entry: the splash hold starts as the app's script starts.
import { startStartupHold } from './startupHold';

startStartupHold();
