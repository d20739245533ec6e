import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from './nextTask';
import { watchChannels } from './testing/messageChannels';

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
