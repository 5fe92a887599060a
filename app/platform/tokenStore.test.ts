import { TOKEN_KEY } from '../services/client';
import { getItem, removeItem, setItem } from './tokenStore';

// The phone's secure store checks its keys before it stores anything: the session's key has an "@".
it('stores, reads and removes the session token on the phone without a refused key', async () => {
  await expect(setItem(TOKEN_KEY, 'token')).resolves.toBeUndefined();
  await expect(getItem(TOKEN_KEY)).resolves.not.toBeInstanceOf(Error);
  await expect(removeItem(TOKEN_KEY)).resolves.toBeUndefined();
});
