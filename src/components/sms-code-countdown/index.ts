export { default as SmsCodeCountdown } from './SmsCodeCountdown.vue'
export { useSmsCountdown, SMS_COUNTDOWN_DEFAULTS } from './useSmsCountdown'
export type { SmsCountdown, SmsCountdownOptions } from './useSmsCountdown'
