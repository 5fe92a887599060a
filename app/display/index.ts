export { describeDevice, type DeviceDescription } from './device';
export { formatNaira } from './money';
export { paymentWord } from './payment';
export { formatOrderDateTime, formatOrderTime, formatTimeAgo, formatWithdrawalDate } from './time';
export { statusWord } from './statusWord';
export { useNow } from './useNow';
