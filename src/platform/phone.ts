// Dialling: hands the number to the phone's dialler (a tel: link), which needs no
// call permission because the rider still presses call.

export interface PhoneService {
  call(number: string): Promise<void>
}

/**
 * The number as the dialler gets it: digits, "+", "-" and spaces only. Service codes ("*", "#")
 * and pause or wait signs (",", ";") are dropped, so a server text cannot dial a code such as
 * call forwarding; no digit at all means there is nothing to dial.
 */
export function dialString(number: string): string {
  const kept = String(number ?? '')
    .replace(/[^0-9+\- ]/g, '')
    .replace(/ {2,}/g, ' ')
    .trim()
  return /[0-9]/.test(kept) ? kept : ''
}

export function createPhone(): PhoneService {
  return {
    async call(number) {
      const digits = dialString(number)
      if (!digits) throw new Error('No phone number')
      window.location.href = 'tel:' + encodeURI(digits)
    },
  }
}

export interface FakePhone extends PhoneService {
  calls: string[]
}

export function createFakePhone(): FakePhone {
  const fake: FakePhone = {
    calls: [],
    call(number) {
      fake.calls.push(number)
      return dialString(number) ? Promise.resolve() : Promise.reject(new Error('No phone number'))
    },
  }
  return fake
}
