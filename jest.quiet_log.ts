// Tests keep the console quiet; LOG=1 shows the application's log lines.
import { Log } from './src/core/helpers/logger';

// eslint-disable-next-line react-hooks/rules-of-hooks -- Log.useSink installs a log sink; it is not a React hook
if (!process.env.LOG) Log.useSink({ write() {} }, false);
