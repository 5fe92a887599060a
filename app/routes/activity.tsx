/*
 * Makes ActivityScreen itself the route's component, with no wrapper around it.
 */
import { ActivityScreen } from '../features/members/ActivityScreen';

export default ActivityScreen;
