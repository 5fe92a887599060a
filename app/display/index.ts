export { describeDevice, type DeviceDescription } from './device';
export { formatNaira } from './money';
export { paymentWord } from './payment';
export { statusWord } from './statusWord';
export {
  acceptCountdown,
  formatOrderDateTime,
  formatOrderTime,
  formatTimeAgo,
  formatWithdrawalDate,
  readyLine,
} from './time';
export { useNow } from './useNow';
