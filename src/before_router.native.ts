// A phone opens at the app's own first screen; nothing needs settling before the router.
export {};
