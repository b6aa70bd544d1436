// The request benchmark's only replacement: the HTTP transport, at the platform seam.
import { Console } from 'node:console';
import { createWriteStream } from 'node:fs';

jest.mock(`${__dirname}/../src/platform/http`, () =>
  jest.requireActual(`${__dirname}/fetchTransport`),
);

// The manager's log lines are formatted as on a device, then dropped: jest's console buffers
// every line and would be measured instead of the manager.
const devNull = createWriteStream('/dev/null');
global.console = new Console({ stdout: devNull, stderr: devNull });
