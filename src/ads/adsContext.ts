import { createContext, useContext } from 'react';
import { NavigationDispatcher } from './navigationDispatcher';

export const NavigationDispatcherContext = createContext<NavigationDispatcher | null>(null);

/** The app's one navigation dispatcher. */
export function useNavigationDispatcher(): NavigationDispatcher {
  const dispatcher = useContext(NavigationDispatcherContext);
  if (dispatcher === null) throw new Error('useNavigationDispatcher needs the app root above it');
  return dispatcher;
}
