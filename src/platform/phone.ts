// Dialling: hands the number to the phone's dialler (a tel: link), which needs no
// call permission because the rider still presses call.

export interface PhoneService {
  call(number: string): Promise<void>
}

/** Keeps only what a dial string may hold, so outside text cannot form another link. */
export function dialString(number: string): string {
  return String(number ?? '').replace(/[^0-9+*#,;]/g, '')
}

export function createPhone(): PhoneService {
  return {
    async call(number) {
      const digits = dialString(number)
      if (!digits) throw new Error('No phone number')
      window.location.href = 'tel:' + digits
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
