// The fixed delivery exception reasons of the report picker and the evidence the platform
// expects for each. Codes group by their first two digits: 41 customer, 42 rider, 43 merchant,
// 44 goods, 45 other.

export interface ExceptionReason {
  /** The code as text, sent as `exceptionCode`. */
  value: string
  /** Group, " - ", reason. */
  label: string
}

const GROUPS: ReadonlyArray<[group: string, reasons: ReadonlyArray<[code: string, reason: string, tip: string]>]> = [
  [
    '顾客异常',
    [
      ['41001', '联系不上收货人', '上传至少3次拨打记录截图1张，报备完联系站点。'],
      ['41002', '收货人拒收', '现场照片（或通话记录上传），报备完联系站点。'],
      ['41003', '收货地址/定位错误', '最终送达照片，超时十五分钟内免责。报备完联系站点。'],
      ['41004', '收货人不方便收货', '通话截图1张，报备完联系站点。'],
      ['41005', '顾客其他异常', '现场照片，报备完联系站点。'],
    ],
  ],
  [
    '骑手异常',
    [
      ['42001', '自身原因无法配送', '现场照片两张，报备完联系站点。'],
      ['42002', '车坏了/没电等意外', '现场照片两张，报备完联系站点。'],
      ['42003', '骑手其他异常', '现场照片两张，报备完联系站点。'],
    ],
  ],
  [
    '商家异常',
    [
      ['43001', '商户出货慢', '到店-取餐超过十五分钟，室内照片与商家门牌照2张。超时十五分钟无责。'],
      ['43002', '全部缺货', '室内照片与商家门牌照2张，报备完联系站点取消。'],
      ['43003', '发货地址/定位错误', '商家门头1张，报备完联系站点。'],
      ['43004', '联系不上商户/发货人', '通话截图1张，报备完联系站点。'],
      ['43005', '商户歇业/未营业', '商家门牌照1张，报备完联系站点取消。'],
      ['43006', '商户/发货人修改地址', '通话截图1张，超时十五分钟内免责。报备完联系站点。'],
      ['43007', '商家已将订单送走', '室内照片与商家门牌照2张，报备完联系站点。'],
      ['43008', '商家其他异常', '室内照片与商家门牌照2张，报备完联系站点。'],
    ],
  ],
  [
    '商品异常',
    [
      ['44001', '取货时发现商品已损坏', '餐品照片，报备完联系站点。'],
      ['44002', '少件', '餐品照片，报备完联系站点。'],
      ['44003', '商品包装不规范', '餐品照片，报备完联系站点。'],
      ['44004', '商品其他异常', '餐品照片，报备完联系站点。'],
    ],
  ],
  [
    '其他异常',
    [
      ['45001', '订单被其他骑士错拿', '室内照片与商家门牌照2张，报备完联系站点。'],
      ['45002', '客户自提', '订单信息截图，报备完联系站点。'],
      ['45003', '物品超大/超重无法配送', '餐品照片，报备完联系站点。'],
    ],
  ],
]

export const deliveryExceptionReasons: ReadonlyArray<ExceptionReason> = GROUPS.flatMap(([group, reasons]) =>
  reasons.map(([value, reason]) => ({ value, label: group + ' - ' + reason })),
)

export const exceptionEvidenceTips: Readonly<Record<string, string>> = Object.fromEntries(
  GROUPS.flatMap(([, reasons]) => reasons.map(([code, , tip]) => [code, tip])),
)

/** The evidence tip of a code; empty for a code without one. */
export function evidenceTipOf(code: string): string {
  return Object.prototype.hasOwnProperty.call(exceptionEvidenceTips, code) ? exceptionEvidenceTips[code] : ''
}
