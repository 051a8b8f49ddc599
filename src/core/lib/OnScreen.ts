import { createContext, useContext } from 'react';

/**
 * Whether the screen around a component is the one shown. A tab kept alive but hidden says false,
 * so what it draws can stop ticking until it is shown again.
 */
export const OnScreenContext = createContext(true);

export const useOnScreen = (): boolean => useContext(OnScreenContext);
