// The request benchmark's only replacement: the HTTP transport, at the platform seam.
import { Console } from 'node:console';
import { Writable } from 'node:stream';

jest.mock(`${__dirname}/../src/platform/http`, () =>
  jest.requireActual(`${__dirname}/fetchTransport`),
);

// The manager's log lines are formatted as on a device, then dropped on the spot: jest's
// console (or a file) would be measured instead of the manager.
const sink = new Writable({
  write(_chunk, _encoding, done) {
    done();
  },
});
global.console = new Console({ stdout: sink, stderr: sink });
