import { createContext, useContext } from 'react';

/** The part of the app context's value that the screens drawn so far read. */
export type ZarvoContextValue = {
  palette: { canvas: string };
};

export const ZarvoContext = createContext<ZarvoContextValue | null>(null);

export function useZarvo(): ZarvoContextValue {
  const value = useContext(ZarvoContext);
  if (value === null) throw new Error('useZarvo must be used within ZarvoProvider');
  return value;
}
