import { useEffect, useState } from 'react';

interface Closable {
  close(): void;
  readonly isClosed: boolean;
}

/**
 * A state holder that belongs to the component: created with it, closed when it leaves the
 * tree. A holder closed by a development-mode remount is replaced by a fresh one.
 */
export function useOwnedHolder<H extends Closable>(create: () => H): H {
  const [holder, setHolder] = useState(create);
  useEffect(() => {
    if (holder.isClosed) {
      // Only this effect sees the remount that closed the holder; render needs its replacement.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setHolder(create());
      return;
    }
    return () => holder.close();
    // `create` only matters for the first holder and its replacement.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder]);
  return holder;
}
