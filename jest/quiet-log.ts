// A passing run prints none of the app's log lines: they go nowhere unless a test reads them
// (captureLog of src/log-capture.test-util.ts, which routes them to itself).
import { setLogSink } from '../src/log';

setLogSink(() => undefined);
