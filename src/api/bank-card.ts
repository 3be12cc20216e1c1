// Withdrawal accounts: binding a bank card with an SMS code, unbinding, and face-recognition
// signing. The card list itself is `getUserBankList` (./wallet).
import { httpClient, type DefaultResponse } from '@/utils/request'

/** The binding request: five texts, sent as the rider typed them. */
export interface BankCardBinding {
  accountHolder: string
  bankName: string
  cardId: string
  /** the phone number registered with the bank */
  phonenumber: string
  code: string
}

export interface FaceSignAddress {
  faceSignUrl?: unknown
}

export function unbindUserBank(id: number | string): Promise<unknown> {
  return httpClient.post('/takeaway/userBank/unbindUserBank', { id }, { isAuth: true })
}

export function userSignFaceRecognition(bankId: number | string): Promise<FaceSignAddress | null> {
  return httpClient.get<FaceSignAddress | null>('/takeaway/userBank/userSignFaceRecognition', { bankId }, { isAuth: true })
}

/** Asks the backend to look up the signing outcome; the card list then shows it. */
export function searchUserSignFaceRecognition(bankId: number | string): Promise<unknown> {
  return httpClient.get('/takeaway/userBank/searchUserSignFaceRecognition', { bankId }, { isAuth: true })
}

export function sendBankSmsCode(phonenumber: string): Promise<unknown> {
  return httpClient.get('/takeaway/userBank/sms/code', { phonenumber }, { isAuth: true })
}

/** The whole response: the screen reads the body's `code` and `msg`. */
export function bindUserBank(data: BankCardBinding): Promise<DefaultResponse> {
  return httpClient.post<DefaultResponse>('/takeaway/userBank/bindUserBank', data, { isAuth: true, isReturnDefaultResponse: true })
}
