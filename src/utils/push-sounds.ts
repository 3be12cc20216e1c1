// Alert sounds of push messages and order events. Kept apart from the push set-up so a screen
// that only plays a sound does not load it.
export const SOUND_ORDER_CANCELLED = 'static/sounds/dingdanquxiao.mp3'
export const SOUND_GRAB_SUCCESS = 'static/sounds/qiangdanchenggong.mp3'
export const SOUND_PICKUP_TIMEOUT = 'static/sounds/qucanchaoshi.mp3'
export const SOUND_DELIVERY_TIMEOUT = 'static/sounds/songcanchaoshi.mp3'
