/*
 * Makes the reports screen a route, picked by a selector through lazyScreen.
 */
import { lazyScreen } from '../features/signedIn/lazyScreen';

export default lazyScreen((screens) => screens.ReportsScreen);
