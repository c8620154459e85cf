import { createContext } from 'react';
import type { S } from './texts';

/** The active text set, provided by the root view; a new value on every change of language. */
export const ActiveTextsContext = createContext<S | null>(null);
