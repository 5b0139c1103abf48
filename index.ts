import { registerRootComponent } from 'expo';
import { StartupShell } from './src/app/startup/startup_shell';

registerRootComponent(StartupShell);
