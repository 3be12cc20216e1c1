// What the stand-in build records on `window` for browser tests to read (the app declares the
// same fields beside the services that write them, in src/platform).
export {}

declare global {
  interface Window {
    /** Addresses the app opened outside itself. */
    __kestrovaOpenedUrls?: string[]
    /** Sounds the app played. */
    __kestrovaAudioLog?: string[]
    __kestrovaBeeps?: number
  }
}
