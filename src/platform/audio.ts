// Playing the app's sound files and a short device beep. The web view's own audio
// serves the phone build too.

export interface AudioService {
  readonly available: boolean
  /** Resolves when playback has started; rejects when the file cannot be played. */
  play(src: string): Promise<void>
  /** One short beep; does nothing where the device cannot beep. */
  beep(): void
}

declare global {
  interface Window {
    /** Every sound the browser build was asked to play (read by browser tests). */
    __kestrovaAudioLog?: string[]
    /** Number of beeps (read by browser tests). */
    __kestrovaBeeps?: number
  }
}

/** App resource paths ("static/sounds/x.mp3") resolve against the build's base, not the page path. */
export function resolveAssetUrl(src: string, base: string = import.meta.env.BASE_URL || '/'): string {
  if (/^([a-z][a-z0-9+.-]*:|\/)/i.test(src)) return src
  return base.replace(/\/?$/, '/') + src
}

export function createWebAudio(): AudioService {
  let context: AudioContext | null = null
  return {
    available: typeof Audio !== 'undefined',
    play(src) {
      if (typeof window !== 'undefined') (window.__kestrovaAudioLog ??= []).push(src)
      try {
        const player = new Audio(resolveAssetUrl(src))
        return Promise.resolve(player.play())
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)))
      }
    },
    beep() {
      if (typeof window === 'undefined') return
      window.__kestrovaBeeps = (window.__kestrovaBeeps ?? 0) + 1
      try {
        const Ctx = window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
        if (!Ctx) return
        context ??= new Ctx()
        const osc = context.createOscillator()
        const gain = context.createGain()
        osc.frequency.value = 880
        gain.gain.value = 0.2
        osc.connect(gain).connect(context.destination)
        osc.start()
        osc.stop(context.currentTime + 0.2)
      } catch {
        // No audio output: a beep is a courtesy only.
      }
    },
  }
}

export interface FakeAudio extends AudioService {
  available: boolean
  played: string[]
  beeps: number
  /** When set, play() rejects with this error (the src is still recorded). */
  playError: Error | null
}

export function createFakeAudio(): FakeAudio {
  const fake: FakeAudio = {
    available: true,
    played: [],
    beeps: 0,
    playError: null,
    play(src) {
      fake.played.push(src)
      return fake.playError ? Promise.reject(fake.playError) : Promise.resolve()
    },
    beep() {
      fake.beeps++
    },
  }
  return fake
}
