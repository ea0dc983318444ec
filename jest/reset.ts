// Before each test of the app project: the process-wide state as a fresh start has it.
import { resetProcessState } from '../src/test-kit/reset.test-util';

beforeEach(() => resetProcessState());
