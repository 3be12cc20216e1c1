// Appeals as the appeal centre shows them. There is no appeal service yet: the list is a
// built-in sample and a filed appeal is kept nowhere.

export type AppealStatus = '' | 'pending' | 'processing' | 'completed' | 'rejected'

export interface AppealRecord {
  id: number
  title: string
  description: string
  /** Yuan. */
  amount?: number
  status: string
  create_time: string
}

export const APPEAL_TABS: ReadonlyArray<{ label: string; status: AppealStatus }> = [
  { label: '全部', status: '' },
  { label: '待处理', status: 'pending' },
  { label: '处理中', status: 'processing' },
  { label: '已完成', status: 'completed' },
  { label: '已拒绝', status: 'rejected' },
]

const STATUS_LABELS: Readonly<Record<string, { label: string; tone: string }>> = {
  pending: { label: '待处理', tone: 'yellow' },
  processing: { label: '处理中', tone: 'blue' },
  completed: { label: '已完成', tone: 'green' },
  rejected: { label: '已拒绝', tone: 'red' },
}

export function appealStatusLabel(status: string): { label: string; tone: string } {
  return STATUS_LABELS[status] ?? { label: '未知', tone: 'grey' }
}

export const APPEAL_TYPES: ReadonlyArray<{ key: string; name: string }> = [
  { key: 'payment', name: '支付问题' },
  { key: 'order', name: '订单问题' },
  { key: 'service', name: '服务问题' },
  { key: 'account', name: '账户问题' },
  { key: 'other', name: '其他问题' },
]

export const APPEAL_TITLE_MAX = 50
export const APPEAL_DESCRIPTION_MAX = 500
export const APPEAL_IMAGES_MAX = 6

export interface AppealForm {
  type: string
  title: string
  description: string
  amount: string
  /** Local image paths. */
  images: string[]
  contact: string
}

export function emptyAppealForm(): AppealForm {
  return { type: '', title: '', description: '', amount: '', images: [], contact: '' }
}

/** The first check the form fails, as the toast text; null when it may be filed. */
export function appealFormProblem(form: AppealForm): string | null {
  if (!form.type) return '请选择申诉类型'
  if (!form.title.trim()) return '请输入申诉标题'
  if (!form.description.trim()) return '请输入申诉描述'
  if (!form.contact.trim()) return '请输入联系方式'
  return null
}

export const APPEAL_DETAIL_PATH = '/pages/wallet/appeal-detail/appeal-detail'

// Plain samples (no money, negative ids) so nobody takes them for a real appeal.
const SAMPLE_APPEALS: readonly AppealRecord[] = [
  {
    id: -1,
    title: '示例：订单配送费未到账',
    description: '示例申诉，不是您提交的申诉。',
    amount: 0,
    status: 'pending',
    create_time: '2025-03-03 10:24:16',
  },
  {
    id: -2,
    title: '示例：超时罚款申诉',
    description: '示例申诉，不是您提交的申诉。',
    amount: 0,
    status: 'processing',
    create_time: '2025-03-01 18:42:05',
  },
]

/** The sample appeals of one tab, in sample order ("" = all). */
export function sampleAppeals(status: AppealStatus): AppealRecord[] {
  return SAMPLE_APPEALS.filter((a) => status === '' || a.status === status).map((a) => ({ ...a }))
}
