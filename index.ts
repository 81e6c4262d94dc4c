// Browsers and phones start differently: see src/startup/.
import { startApp } from './src/startup/start_app';

void startApp();
