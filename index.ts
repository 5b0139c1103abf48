import { registerRootComponent } from 'expo';
import { StartupShell } from './src/core/startup/startup_shell';

registerRootComponent(StartupShell);
