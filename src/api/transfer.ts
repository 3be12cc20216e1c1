// Handing an order to another rider face to face: the receiving rider's code is checked first,
// then the order goes to the rider it names. The rider's own code and the transfer fee come
// from `generateTransferData` (./user).
import { httpClient } from '@/utils/request'
import type { OrderId } from '@/models/order'

/** The payload of `generateTransferData`. */
export interface TransferData {
  /** The rider's own dynamic transfer code, digits. */
  code?: string | number | null
  /** The fee in yuan for a transfer by this rider, as the server gives it. */
  transferFee?: string | number | null
  [field: string]: unknown
}

/** The payload of `verifyTransferCode`: the rider who owns the code. */
export interface TransferCodeOwner {
  userId?: string | number | null
  [field: string]: unknown
}

export function verifyTransferCode(transferCode: string): Promise<TransferCodeOwner | null> {
  return httpClient.get<TransferCodeOwner | null>('/rider/verifyTransferCode', { transferCode }, { isAuth: true })
}

export interface TransferOrderBody {
  orderId: OrderId
  /** The receiving rider's four digits. */
  code: string
  /** The fee as the screen showed it. */
  transferFee: string | number
  transferOrderNo: string
  /** The receiving rider. */
  userId: string | number
}

export function transferOrderToRider(data: TransferOrderBody): Promise<unknown> {
  return httpClient.post('/rider/transferOrder', data, { isAuth: true })
}
