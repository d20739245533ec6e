import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';

const aTaskLater = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('work for the next task', () => {
  it('runs later, once, and only the latest work given before it ran', async () => {
    const ran: string[] = [];
    const soon = nextTask();
    soon(() => ran.push('first'));
    soon(() => ran.push('second'));
    expect(ran).toEqual([]);
    await aTaskLater();
    expect(ran).toEqual(['second']);

    soon(() => ran.push('third'));
    await aTaskLater();
    expect(ran).toEqual(['second', 'third']);
  });

  it('drops the work waiting when given none', async () => {
    const ran: string[] = [];
    const soon = nextTask();
    soon(() => ran.push('dropped'));
    soon(undefined);
    await aTaskLater();
    soon(() => ran.push('kept'));
    await aTaskLater();
    expect(ran).toEqual(['kept']);
  });
});

describe('closing a slot for the next task', () => {
  afterEach(() => vi.unstubAllGlobals());

  /** The channels the slots open, and which of their ports are closed. */
  function watchChannels() {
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

  it('opens no port for a slot never given work', () => {
    const opened = watchChannels();
    nextTask().close();
    expect(opened).toEqual([]);
  });

  it('drops the work waiting and closes its port, and opens one again when given work later', async () => {
    const opened = watchChannels();
    const ran: string[] = [];
    const soon = nextTask();
    soon(() => ran.push('dropped'));
    soon.close();
    await aTaskLater();
    expect(ran).toEqual([]);
    expect(opened).toEqual([{ closed: [true, true] }]);

    soon(() => ran.push('later'));
    await aTaskLater();
    expect(ran).toEqual(['later']);
    soon.close();
    expect(opened).toEqual([{ closed: [true, true] }, { closed: [true, true] }]);
  });
});
