import type { Vendor } from '@platewise/contract';
import { isSetupComplete } from '@platewise/contract/rules/store';
import { useQueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { showAlert } from '../platform/dialogs';
import { cacheProfile, readProfile, useCachedProfile } from '../services/queries/profile';
import { onSessionEnded } from '../services/sessionEnd';
import { type RegisterDetails, vendorService } from '../services/vendorService';

export interface Session {
  vendor: Vendor | null;
  isLoading: boolean;
  login(email: string, password: string): Promise<void>;
  register(email: string, password: string, details?: RegisterDetails): Promise<void>;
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
  const vendor = useCachedProfile();
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let token: string | null = null;
    const initializeAuth = async () => {
      try {
        token = await vendorService.getStoredToken();
      } catch {
        return;
      }
      if (!token) return;
      vendorService.setAuthToken(token);
      try {
        await readProfile(queryClient);
      } catch (error) {
        // The stored token stays: the next start of the app tries it again.
        console.error('Failed to fetch profile:', error);
        vendorService.setAuthToken(null);
      }
    };
    initializeAuth().finally(() => setIsLoading(false));
  }, [queryClient]);

  const login = useCallback(
    async (email: string, password: string) => {
      setIsLoading(true);
      try {
        const { vendor: signedIn } = await vendorService.login(email, password);
        cacheProfile(queryClient, signedIn);
        router.replace(isSetupComplete(signedIn) ? '/(tabs)' : '/onboarding');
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

  const logout = useCallback(async () => {
    cacheProfile(queryClient, null);
    try {
      await vendorService.logout();
    } catch (error) {
      console.error('Failed to remove stored token:', error);
    }
    router.replace('/login');
    // Emptied after leaving the tabs, so the next vendor on this device never sees these lists.
    queryClient.clear();
  }, [queryClient]);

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

  const refetchProfile = useCallback(async () => {
    try {
      await readProfile(queryClient);
    } catch (error) {
      console.error('Failed to refetch profile:', error);
    }
  }, [queryClient]);

  const session = useMemo(
    () => ({ vendor, isLoading, login, register, logout, refetchProfile }),
    [vendor, isLoading, login, register, logout, refetchProfile],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useAuth(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useAuth must be used within an AuthProvider');
  return session;
}
