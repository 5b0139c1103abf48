import { registerRootComponent } from 'expo';
import { StartupShell } from './src/core/startup/startup_shell';
import { registerServiceWorker } from './src/core/startup/service_worker';

registerRootComponent(StartupShell);
registerServiceWorker();
