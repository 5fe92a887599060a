import { lazyScreen } from '../../features/signedIn/lazyScreen';

// The tab bar reads the orders: it comes with the signed-in piece.
export default lazyScreen((parts) => parts.TabLayout);
