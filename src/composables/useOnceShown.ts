import { ref, watch, type Ref } from 'vue'

/** True from the first time `shown` is true on: a sheet is first drawn when first opened, then kept. */
export function useOnceShown(shown: () => boolean): Readonly<Ref<boolean>> {
  const ever = ref(shown())
  if (!ever.value) {
    const stop = watch(shown, (now) => {
      if (!now) return
      ever.value = true
      stop()
    }, { flush: 'sync' })
  }
  return ever
}
