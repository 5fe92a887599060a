import type { AvailabilityChange, MenuItem } from '@platewise/contract';
import { useState } from 'react';

import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSetMenuItemAvailability } from '../../services/queries/menu';

/**
 * The product rows' switches. A row shows where its switch is going from the tap itself until its
 * write settles: held in the screen's own state, set in the tap, so the switch never springs back
 * for
 * a frame while the write starts, and held per row, so two quick taps on two rows both show.
 */
export function useAvailabilitySwitches() {
  const write = useSetMenuItemAvailability();
  const [headingTo, setHeadingTo] = useState<ReadonlyMap<number, AvailabilityChange>>(new Map());

  const settle = (id: number, change: AvailabilityChange) =>
    setHeadingTo((pending) => {
      // A later tap on the same row holds its own change until its own write settles.
      if (pending.get(id) !== change) return pending;
      const rest = new Map(pending);
      rest.delete(id);
      return rest;
    });

  const setAvailability = (item: MenuItem, change: AvailabilityChange) => {
    setHeadingTo((pending) => new Map(pending).set(item.id, change));
    void write
      .mutateAsync({ id: item.id, change })
      .catch((error: unknown) =>
        showAlert('Error', failureWords(error, 'Failed to update availability')),
      )
      .finally(() => settle(item.id, change));
  };

  const shownItem = (item: MenuItem): MenuItem => {
    const change = headingTo.get(item.id);
    if (!change) return item;
    return {
      ...item,
      is_available: change.is_available,
      sold_out_until: change.until_tomorrow ? 'pending' : null,
    };
  };

  return { setAvailability, shownItem };
}
