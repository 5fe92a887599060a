import type { AlertPhone } from '@platewise/contract';

import { acceptInvitation, type Account, asVendor, newSetUpVendor, uniqueEmail } from './api';
import { invitationLinkFor } from './mail';
import { alertCodeFor } from './sms';

export interface Team {
  owner: Account;
  manager: Account;
  /** The e-mail link of an invitation not yet taken up. */
  pendingLink: string;
}

/** A store with a manager who joined, a cook still invited, and the log those moves wrote. */
export async function newTeam(): Promise<Team> {
  const owner = await newSetUpVendor({ business_name: 'Mama Tunde Party Jollof' });
  const invite = async (role: 'manager' | 'staff', prefix: string) => {
    const email = uniqueEmail(prefix);
    await asVendor(owner, 'POST', '/vendor/members', { email, role });
    return invitationLinkFor(email);
  };
  const manager = await acceptInvitation(await invite('manager', 'ngozi'), 'Ngozi Chukwuemeka');
  return { owner, manager, pendingLink: await invite('staff', 'musa') };
}

/** Adds two alert numbers to the store: one proven with its texted code, one still waiting. */
export async function addAlertNumbers(account: Account): Promise<void> {
  const unique = String(Date.now() % 10_000_000).padStart(7, '0');
  const [proven, waiting] = [`+234803${unique}`, `+234805${unique}`];
  const added = await asVendor<AlertPhone>(account, 'POST', '/vendor/alerts/phones', {
    phone: proven,
  });
  await asVendor(account, 'POST', `/vendor/alerts/phones/${added.id}/verify`, {
    code: await alertCodeFor(proven),
  });
  await asVendor(account, 'POST', '/vendor/alerts/phones', { phone: waiting });
}
