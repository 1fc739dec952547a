// The browser has no secure store: keep the values in localStorage, so that they
// survive a reload as the phone's store survives a restart.
import { localPrefixStore } from './localPrefixStore';

export const secureStore = localPrefixStore('tolmira.');
