// Sign-in, registration, password reset and the captcha / SMS code requests. None of them
// carries a token.
import { httpClient, type DefaultResponse } from '@/utils/request'
import type { CaptchaResult, LoginForm, LoginResult } from './types'

/** Purposes of a captcha or SMS code; the backend tells them apart by these codes. */
export enum SmsScene {
  LOGIN = 101,
  BIND_MOBILE = 102,
  CHANGE_MOBILE = 103,
}

/** Kinds of client the backend tells apart. */
export enum ClientType {
  MP_WEIXIN = 1,
  OA_WEIXIN = 2,
  H5 = 3,
  PC = 4,
  APP = 5,
}

/** This build's kind of client, sent as `terminal` with the password sign-in. */
export const CURRENT_CLIENT: ClientType = ClientType.APP

/** The SMS sign-in: the same sign-in service, its own action (POST, no token). */
export const SMS_LOGIN_PATH = '/auth/smsLogin'

/** The query text of an SMS code request: each field URL-encoded, in order; null or missing → "". */
export function smsQueryText(fields: Record<string, unknown>): string {
  return Object.keys(fields)
    .map((k) => {
      const v = fields[k]
      return `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? '' : String(v))}`
    })
    .join('&')
}

/** Sends an SMS code: {phonenumber} for sign-in and phone change, {scene, mobile} for binding. */
export function sendSmsCode(fields: Record<string, unknown> = {}): Promise<unknown> {
  const query = smsQueryText(fields)
  return httpClient.get('/resource/sms/code' + (query ? '?' + query : ''))
}

/** Sends the password-reset SMS code. */
export function sendRetrieveSmsCode(data: { phonenumber: string }): Promise<unknown> {
  return httpClient.get('/resource/sms/code/retrieve', data)
}

/** A new image captcha: {} on the login screen, {scene: SmsScene.LOGIN, mobile} for registration. */
export function getCaptcha(data: Record<string, unknown> = {}): Promise<CaptchaResult> {
  return httpClient.get<CaptchaResult>('/auth/code', data)
}

export function passwordLogin(form: LoginForm): Promise<LoginResult> {
  return httpClient.post<LoginResult>('/auth/login', { ...form, terminal: CURRENT_CLIENT })
}

export function smsLogin(form: LoginForm): Promise<LoginResult> {
  return httpClient.post<LoginResult>(SMS_LOGIN_PATH, form)
}

/** Registration; the whole response: a body code 500 with its msg is a refusal. */
export function register(form: Record<string, unknown>): Promise<DefaultResponse> {
  return httpClient.post<DefaultResponse>('/auth/register', { ...form, channel: 4 }, { isReturnDefaultResponse: true })
}

export function resetPassword(form: Record<string, unknown>): Promise<unknown> {
  return httpClient.post('/auth/resetPassword', form)
}
