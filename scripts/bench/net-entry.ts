// What the bench needs of the request layer, in one entry for bundling under plain Node.
export { NetUtil } from '../../src/net/net-util';
export { setLogSink } from '../../src/log';
