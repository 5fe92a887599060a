// A thread of the password-hashing pool (server/src/passwords.ts). scrypt runs synchronously
// here, so its work stays on this thread: the asynchronous form would queue it on the libuv
// pool that compression and file reads share, which is what the pool is for keeping it off.
// CommonJS, because the pool loads its worker with require() first, and Node 20's require() of
// an ES module can abort the process when threads load it at once.
const { scryptSync } = require('node:crypto');

/**
 * @param {{ password: string, salt: Uint8Array, N: number, r: number, p: number, keyLength: number }} task
 * @returns {Uint8Array}
 */
module.exports = function derive({ password, salt, N, r, p, keyLength }) {
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
};
