export { formatNaira } from './money';
export { formatOrderTime, formatWithdrawalDate } from './time';
export { statusWord } from './statusWord';
