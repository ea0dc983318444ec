// The log mode of this build, set when this module is first evaluated: index.ts imports it
// before anything else, so no module writes a line before the mode is known.
import { logModeOf, setLogMode } from '../log';
import { buildExtra } from '../platform/device/app-info';

setLogMode(logModeOf(buildExtra()));
