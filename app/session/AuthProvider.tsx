import type { InvitationAcceptance, Vendor } from '@platewise/contract';
import { useIsRestoring, useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { showAlert } from '../platform/dialogs';
import { failureOf } from '../services/failure';
import { cachePersister } from '../services/queries/persistedCache';
import {
  cachedProfile,
  cacheProfile,
  readProfile,
  useCachedProfile,
} from '../services/queries/profile';
import { onServerReturn } from '../services/reachability';
import { onSessionEnded } from '../services/sessionEnd';
import { type RegisterDetails, vendorService } from '../services/vendorService';
import { needsSetup } from './rights';

export interface Session {
  vendor: Vendor | null;
  isLoading: boolean;
  /**
   * A stored session could not be checked (no network, the server away) and no copy of the
   * vendor was saved: the start is tried again when the server answers.
   */
  startFailed: boolean;
  login(email: string, password: string): Promise<void>;
  register(email: string, password: string, details?: RegisterDetails): Promise<void>;
  /** Joins a store with an invitation's code, signed in as the new member. */
  acceptInvitation(acceptance: InvitationAcceptance): Promise<void>;
  logout(): Promise<void>;
  refetchProfile(): Promise<void>;
}

const SessionContext = createContext<Session | undefined>(undefined);

// A failed sign-up reaches the caller as it failed (a backend failure always has words); one
// without words becomes one that says what failed, rather than being changed in place.
function withMessage(error: unknown, fallback: string): unknown {
  return error instanceof Error && error.message ? error : new Error(fallback, { cause: error });
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const cachedVendor = useCachedProfile();
  const [isLoading, setIsLoading] = useState(true);
  // The saved cache can bring the vendor back before the stored token is read: the session
  // shows its vendor only once requests carry that token, so nothing (the live channel) goes
  // out without it and takes the refusal for a sign-out.
  const [tokenRead, setTokenRead] = useState(false);
  const vendor = tokenRead ? cachedVendor : null;
  const [startFailed, setStartFailed] = useState(false);
  // The saved cache comes back first: it may hold the vendor, so the session starts offline.
  const isRestoring = useIsRestoring();

  // Only the server's word ends a session: a 401 here, or the session-ended signal while signed
  // in. A failure of the line keeps the stored token and the saved vendor.
  const forgetSession = useCallback(async () => {
    cacheProfile(queryClient, null);
    try {
      await vendorService.logout();
    } catch (error) {
      console.error('Failed to remove stored token:', error);
    }
    router.replace('/login');
    // Emptied after leaving the tabs, so the next vendor on this device never sees these lists.
    queryClient.clear();
    await Promise.resolve(cachePersister.removeClient()).catch((error: unknown) =>
      console.warn('Failed to remove the saved cache:', error),
    );
  }, [queryClient]);

  const checkSession = useCallback(
    async (saved: Vendor | null) => {
      try {
        await readProfile(queryClient);
        setStartFailed(false);
      } catch (error) {
        console.error('Failed to fetch profile:', error);
        // With a saved vendor the session-ended listener below follows a 401 itself.
        if (failureOf(error)?.kind === 'signedOut') {
          if (!saved) await forgetSession();
        } else if (!saved) {
          setStartFailed(true);
        }
      }
    },
    [queryClient, forgetSession],
  );

  // The stored token is read from the start, beside the saved cache's restore: without one (or
  // with a store that cannot be read) the session is signed out whatever the cache holds, and
  // the sign-in screen need not wait for the cache.
  const storedToken = useRef<Promise<string | null>>(null);
  useEffect(() => {
    const signedOut = () => {
      setTokenRead(true);
      setIsLoading(false);
    };
    const read = vendorService.getStoredToken();
    storedToken.current = read;
    read.then((token) => token || signedOut(), signedOut);
  }, []);

  useEffect(() => {
    if (isRestoring) return;
    const initializeAuth = async () => {
      let token: string | null;
      try {
        // Set by the effect above, which runs first.
        token = await storedToken.current;
      } catch {
        return;
      }
      if (!token) return;
      vendorService.setAuthToken(token);
      setTokenRead(true);
      const saved = cachedProfile(queryClient);
      if (saved) {
        // The saved vendor opens the tabs at once; the read brings any change, or a 401.
        setIsLoading(false);
        void checkSession(saved);
        return;
      }
      await checkSession(null);
    };
    initializeAuth().finally(() => {
      setTokenRead(true);
      setIsLoading(false);
    });
  }, [isRestoring, queryClient, checkSession]);

  // A start that could not reach the server is tried again as soon as it answers.
  useEffect(() => {
    if (!startFailed) return;
    return onServerReturn(() => void checkSession(null));
  }, [startFailed, checkSession]);

  const login = useCallback(
    async (email: string, password: string) => {
      setIsLoading(true);
      try {
        const { vendor: signedIn } = await vendorService.login(email, password);
        cacheProfile(queryClient, signedIn);
        router.replace(needsSetup(signedIn) ? '/onboarding' : '/(tabs)');
      } finally {
        setIsLoading(false);
      }
    },
    [queryClient],
  );

  const register = useCallback(
    async (email: string, password: string, details?: RegisterDetails) => {
      setIsLoading(true);
      try {
        const { vendor: registered } = await vendorService.register(email, password, details);
        cacheProfile(queryClient, registered);
        router.replace('/onboarding');
      } catch (error) {
        throw withMessage(error, 'Registration failed');
      } finally {
        setIsLoading(false);
      }
    },
    [queryClient],
  );

  const acceptInvitation = useCallback(
    async (acceptance: InvitationAcceptance) => {
      setIsLoading(true);
      try {
        const { vendor: joined } = await vendorService.acceptInvitation(acceptance);
        cacheProfile(queryClient, joined);
        router.replace('/(tabs)');
      } finally {
        setIsLoading(false);
      }
    },
    [queryClient],
  );

  const logout = forgetSession;

  // Signed out elsewhere (another device's password change or "Sign Out Everywhere Else", the
  // idle limit): this device follows at the first refused request, once however many refuse.
  const signedIn = vendor !== null;
  useEffect(() => {
    if (!signedIn) return;
    let followed = false;
    return onSessionEnded(() => {
      if (followed) return;
      followed = true;
      void logout().then(() =>
        showAlert('Signed Out', 'This device was signed out. Sign in again to continue.'),
      );
    });
  }, [signedIn, logout]);

  const refetchProfile = useCallback(
    () => checkSession(cachedProfile(queryClient)),
    [queryClient, checkSession],
  );

  const session = useMemo(
    () => ({
      vendor,
      isLoading,
      startFailed,
      login,
      register,
      acceptInvitation,
      logout,
      refetchProfile,
    }),
    [vendor, isLoading, startFailed, login, register, acceptInvitation, logout, refetchProfile],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used within an AuthProvider');
  return session;
}
