// A store's members and what each role may do: the one table of rights the server guards its
// routes with and the app draws its screens from. A new route names one of these rights; a new
// kind of work gets a row here, and nowhere else.

export const MEMBER_ROLES = ['owner', 'manager', 'staff'] as const;
export type MemberRole = (typeof MEMBER_ROLES)[number];

/** The roles an invitation may give: a second owner is made by changing a member's role. */
export const INVITED_ROLES = ['manager', 'staff'] as const satisfies readonly MemberRole[];

const EVERYONE = MEMBER_ROLES;
const RUNNING = ['owner', 'manager'] as const;
const OWNER = ['owner'] as const;

/**
 * Each right: the roles that hold it, and the words a member without it is refused with.
 * "account" is the member's own sign-in (sessions, password, devices, the live channel).
 */
export const RIGHTS = {
  account: { roles: EVERYONE, refusal: 'Sign in to continue' },
  orders: { roles: EVERYONE, refusal: "Only the store's members can see its orders" },
  soldOut: { roles: EVERYONE, refusal: "Only the store's members can mark products sold out" },
  menu: { roles: RUNNING, refusal: "Only the store's owner or a manager can change the menu" },
  store: {
    roles: RUNNING,
    refusal: "Only the store's owner or a manager can change the store's details",
  },
  pause: { roles: RUNNING, refusal: "Only the store's owner or a manager can pause the store" },
  reports: { roles: RUNNING, refusal: "Only the store's owner or a manager can see its reports" },
  earnings: { roles: RUNNING, refusal: "Only the store's owner or a manager can see its earnings" },
  withdraw: { roles: OWNER, refusal: "Only the store's owner can request a withdrawal" },
  payout: { roles: OWNER, refusal: "Only the store's owner can change the payout account" },
  members: { roles: OWNER, refusal: "Only the store's owner can manage its members" },
  activity: { roles: OWNER, refusal: "Only the store's owner can read the activity log" },
  closeAccount: { roles: OWNER, refusal: "Only the store's owner can close the account" },
} as const satisfies Record<string, { roles: readonly MemberRole[]; refusal: string }>;

export type Right = keyof typeof RIGHTS;

export const can = (role: MemberRole, right: Right): boolean =>
  (RIGHTS[right].roles as readonly MemberRole[]).includes(role);

/** Invitations last this long. */
export const INVITATION_DAYS = 7;

/** The refusal that keeps a store from losing its last owner. */
export const ONLY_OWNER =
  'The store needs an owner: make another member the owner before changing this one';

/** What the activity log records. */
export const ACTIVITY_KINDS = [
  'menu',
  'store',
  'payout',
  'pause',
  'withdrawal',
  'members',
] as const;
export type ActivityKind = (typeof ACTIVITY_KINDS)[number];

/** An activity page's length. */
export const ACTIVITY_PAGE_SIZE = 30;
