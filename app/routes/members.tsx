/*
 * Uses MembersScreen unchanged as the component for the members route.
 */
import { MembersScreen } from '../features/members/MembersScreen';

export default MembersScreen;
