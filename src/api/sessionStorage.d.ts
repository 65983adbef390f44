// For type checks without platform suffixes (the server project); bundlers and jest pick the
// .native or .web file.
import type { AuthStorage } from './sessionStorage.types';

export declare const authStorage: AuthStorage;
