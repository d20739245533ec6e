import { useState } from 'react';

/**
 * False until `shown` is first true, then true for good: what stays closed until first asked for
 * (a dialog, a snack bar) joins the page then, rather than with the screen, and stays for its
 * closing animation and any later showing.
 */
export function useShownOnce(shown: boolean): boolean {
  const [once, setOnce] = useState(shown);
  if (shown && !once) setOnce(true);
  return once || shown;
}
