// The rider's own record and profile changes.
import { httpClient, type DefaultResponse, type Headers } from '@/utils/request'
import type { UserInfoPayload } from './types'

/** The rider's record; `header` may carry an explicit "token". */
export function getUserInfo(header?: Headers): Promise<UserInfoPayload> {
  return httpClient.get<UserInfoPayload>('/system/user/getInfo', undefined, { isAuth: true, header })
}

/** Changes or binds the phone; the phone binding passes {token: temToken}. */
export function editPhone(body: Record<string, unknown>, header?: Headers): Promise<unknown> {
  return httpClient.put('/rider/editPhone', body, { isAuth: true, header })
}

export function editProfile(profile: Record<string, unknown>): Promise<unknown> {
  return httpClient.put('/rider/editProfile', profile, { isAuth: true })
}

/** Reports the position; `query` is ready-made ("longitude=…&latitude=…"), and the POST has no body. */
export function editLocation(query: string): Promise<unknown> {
  return httpClient.post('/rider/editLocation?' + query, undefined, { isAuth: true })
}

/** Goes online (1) or offline (0); the whole response. */
export function editOnline(data: { onlineStatus: 0 | 1 | number }): Promise<DefaultResponse> {
  return httpClient.put<DefaultResponse>('/rider/editOnline', data, { isAuth: true, isReturnDefaultResponse: true })
}

export function generateTransferData<T = any>(): Promise<T> {
  return httpClient.get<T>('/rider/generateTransferData', undefined, { isAuth: true })
}
