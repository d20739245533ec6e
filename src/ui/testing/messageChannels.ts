/**
 * Records every MessageChannel made from now on (until `vi.unstubAllGlobals()`), and which of
 * its two ports have been closed: task slots must close the ports they open.
 */
export function watchChannels(): { closed: boolean[] }[] {
  const opened: { closed: boolean[] }[] = [];
  const Real = MessageChannel;
  vi.stubGlobal(
    'MessageChannel',
    class extends Real {
      constructor() {
        super();
        const record = { closed: [false, false] };
        opened.push(record);
        for (const [index, port] of [this.port1, this.port2].entries()) {
          const close = port.close.bind(port);
          port.close = () => ((record.closed[index] = true), close());
        }
      }
    },
  );
  return opened;
}

/** How many ports of the watched channels are still open. */
export const openPorts = (opened: readonly { closed: readonly boolean[] }[]): number =>
  opened.flatMap((record) => record.closed).filter((closed) => !closed).length;
