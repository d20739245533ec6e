import { StateHolder } from './StateHolder';

class Counter {
  constructor(readonly value: number) {}
}

class CounterHolder extends StateHolder<Counter> {
  set(value: number) {
    this.publish(new Counter(value));
  }
}

describe('StateHolder publishing rule', () => {
  it('publishes a first state even when it equals the initial one, then drops value-equal states', () => {
    const holder = new CounterHolder(new Counter(0));
    const seen: number[] = [];
    holder.subscribe((state) => seen.push(state.value));
    holder.set(0);
    holder.set(0);
    holder.set(1);
    holder.set(1);
    holder.set(0);
    expect(seen).toEqual([0, 1, 0]);
    expect(holder.state.value).toBe(0);
  });

  it('keeps the current state object when an equal one is dropped', () => {
    const holder = new CounterHolder(new Counter(0));
    holder.set(5);
    const current = holder.state;
    holder.set(5);
    expect(holder.state).toBe(current);
  });

  it('hands every state to every observer in order, and nothing after close', () => {
    const holder = new CounterHolder(new Counter(0));
    const first: number[] = [];
    const second: number[] = [];
    holder.subscribe((state) => first.push(state.value));
    holder.subscribe((state) => second.push(state.value));
    holder.set(1);
    holder.set(2);
    holder.close();
    holder.set(3);
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
    expect(holder.state.value).toBe(2);
  });
});
