/** Browsers and Node already have Web Crypto. */
export function installCryptoPolyfill(): void {}
