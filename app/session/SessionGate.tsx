import { router, useSegments } from 'expo-router';
import { useEffect } from 'react';

import { useAuth } from './AuthProvider';

// Routes anyone may open; every other one is a signed-in vendor's.
const OPEN_ROUTES = new Set(['login', 'register', 'forgot-password', 'invitation']);

/**
 * Sends a screen of the signed-in vendor that nobody is signed in to (a direct load after a
 * sign-out elsewhere) to sign-in, and one whose start could not reach the server to the entry
 * gate, which says so: no screen waits on a session that is not there.
 */
export function SessionGate(): null {
  const { vendor, isLoading, startFailed } = useAuth();
  const [first] = useSegments();
  const open = first === undefined || OPEN_ROUTES.has(first);

  useEffect(() => {
    if (isLoading || vendor || open) return;
    router.replace(startFailed ? '/' : '/login');
  }, [isLoading, vendor, open, startFailed]);
  return null;
}
