// The mall's date rule is shared with the client (common/time.ts).
export { DAY_SECONDS, MALL_OFFSET_SECONDS, dayKey, dayStart, daysLeft, formatTime, mallHour } from '../common/time'
