import { debugLog, debugLogSinkFor, serviceLog, setDebugLogSink } from './debugLog';

describe('the debug log', () => {
  it.each([
    { build: 'development', development: true, written: [['a debug line'], ['Error: a failure']] },
    { build: 'store', development: false, written: [] },
  ])('in a $build build writes $written.length lines to the console', ({ development, written }) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setDebugLogSink(debugLogSinkFor(development));
    debugLog('a debug line');
    debugLog(new Error('a failure'));
    expect(debug.mock.calls).toEqual(written);
  });
});

describe('the service log', () => {
  it("writes through whatever console.log is at the time, so a hook added later (the crash reporter's) sees it", () => {
    const hooked = vi.spyOn(console, 'log').mockImplementation(() => {});
    serviceLog.log('Ping url -> https://example.com/');
    expect(hooked).toHaveBeenCalledExactlyOnceWith('Ping url -> https://example.com/');
  });
});
