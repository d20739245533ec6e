import { describe, expect, it } from 'vitest';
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
