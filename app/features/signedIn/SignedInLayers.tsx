import { type ComponentType, lazy, Suspense, useState } from 'react';

import { useAuth } from '../../session/AuthProvider';
import { loadParts, type SignedInParts } from './loadParts';

/**
 * A layer of the signed-in piece, drawn from the first session on. It stays mounted after a
 * sign-out, so that it sees the session end as it did when it lived in the root layout.
 */
function signedInLayer<P extends object>(pick: (parts: SignedInParts) => ComponentType<P>) {
  // A layer that could not be fetched leaves the screens as they are, rather than taking them down.
  const Layer = lazy<ComponentType<P>>(() =>
    loadParts().then(
      (parts) => ({ default: pick(parts) }),
      () => ({ default: () => null }),
    ),
  );
  return function SignedInLayer(props: P) {
    const { vendor } = useAuth();
    const [seen, setSeen] = useState(false);
    if (vendor && !seen) setSeen(true);
    if (!vendor && !seen) return null;
    return (
      <Suspense fallback={null}>
        <Layer {...props} />
      </Suspense>
    );
  };
}

/** The live channel and the phone's push registration, which draw nothing. */
export const SignedInWatch = signedInLayer(
  ({ LiveOrdersProvider }) =>
    function Watch() {
      return <LiveOrdersProvider>{null}</LiveOrdersProvider>;
    },
);

export const SignedInPermissionCard = signedInLayer((parts) => parts.AlertPermissionCard);

export const SignedInOrderAlert = signedInLayer((parts) => parts.OrderAlertLayer);
