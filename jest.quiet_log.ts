// Tests keep the console quiet; LOG=1 shows the application's log lines.
import { Log } from './src/core/helpers/logger';

if (!process.env.LOG) Log.useSink({ write() {} }, false);
