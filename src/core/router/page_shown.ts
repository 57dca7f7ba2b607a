import { atom } from 'jotai';

/** True once the route guard has let a page show: the first screen is decided and mounting. */
export const pageShownAtom = atom(false);
