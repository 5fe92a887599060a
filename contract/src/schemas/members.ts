import { z } from 'zod';

import { ACTIVITY_KINDS, INVITED_ROLES, MEMBER_ROLES } from '../rules/roles';
import { TEXT_LIMITS } from '../rules/textLimits';
import { email, newPassword, recordIdText } from './requests';

// A store's members, the invitations that add them, and the log of who changed what.

const time = z.string().describe('ISO-8601 date-time');
const role = z.enum(MEMBER_ROLES, {
  error: `role must be one of: ${MEMBER_ROLES.join(', ')}`,
});

export const memberSchema = z.object({
  id: z.number().int(),
  name: z.string(),
  email: z.string(),
  role: z.enum(MEMBER_ROLES),
  created_at: time,
});

/** A pending invitation; the code itself is only in the e-mail. */
export const invitationSchema = z.object({
  id: z.number().int(),
  email: z.string(),
  role: z.enum(MEMBER_ROLES),
  created_at: time,
  expires_at: time,
});

export const membersListSchema = z.object({
  members: z.array(memberSchema).describe('Owners first, then by name'),
  invitations: z.array(invitationSchema).describe('Pending invitations, newest first'),
});

const activityEntrySchema = z.object({
  id: z.number().int(),
  kind: z.enum(ACTIVITY_KINDS),
  summary: z.string().describe("What changed, in the vendor's words"),
  member_name: z.string().nullable().describe('Who changed it; null: the marketplace'),
  at: time,
});

export const activityPageSchema = z.object({
  entries: z.array(activityEntrySchema).describe('Newest first'),
  next_before: z
    .number()
    .int()
    .nullable()
    .describe('Send as before for the next page; null: no more'),
});

/** POST /vendor/members: the owner invites by e-mail. */
export const invitationRequestSchema = z.object({
  email,
  role: z.enum(INVITED_ROLES, { error: `role must be one of: ${INVITED_ROLES.join(', ')}` }),
});

/** POST /vendor/invitations/accept: the code from the e-mail, the member's name and password. */
export const invitationAcceptanceSchema = z.object({
  email,
  code: z
    .string({ error: 'code is required' })
    .trim()
    .min(1, 'code is required')
    .max(64, 'The code is wrong or has expired'),
  name: z
    .string({ error: 'name is required' })
    .trim()
    .min(1, 'Enter your name')
    .max(TEXT_LIMITS.name, `name must be at most ${TEXT_LIMITS.name} characters`),
  password: newPassword('password'),
});

/** PATCH /vendor/members/:id */
export const roleChangeSchema = z.object({ role });

/** GET /vendor/activity and the operator's read: the page before an entry id. */
export const activityQuerySchema = z.object({
  before: recordIdText('before must be an activity id').optional(),
});
