/*
 * Serves AcceptInvitationScreen as the route's component, adding nothing to it.
 */
import { AcceptInvitationScreen } from '../features/auth/AcceptInvitationScreen';

export default AcceptInvitationScreen;
