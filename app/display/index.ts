export { describeDevice, type DeviceDescription } from './device';
export { formatNaira } from './money';
export { paymentWord } from './payment';
export { statusWord } from './statusWord';
export { formatOrderDateTime, formatOrderTime, formatTimeAgo, formatWithdrawalDate } from './time';
export { useNow } from './useNow';
