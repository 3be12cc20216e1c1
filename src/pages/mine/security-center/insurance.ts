// The security centre's starting records and its fixed texts.
import type { InsuranceContact, InsuranceStatus } from '@/api'
import { INSURER_EMAIL, INSURER_HOTLINE } from '@/config/env'

export const INSURANCE_PLAN_PATH = '/pages/security/insurance-plan/insurance-plan'
export const MY_INSURANCE_PATH = '/pages/security/my-insurance/my-insurance'

/**
 * Returns a new object on each call, so changes to one page's record do not reach the next.
 * has_insurance starts false, so no cover is claimed before the server has answered.
 */
export function initialStatus(): InsuranceStatus {
  return { has_insurance: false, status: 'inactive', daily_plan_enabled: true, is_verified: false }
}

/**
 * Both hotlines start with the configured number, so there is one to show and dial until the
 * contact answer replaces the record.
 */
export function initialContact(): InsuranceContact {
  return { hotline: INSURER_HOTLINE, claim_hotline: INSURER_HOTLINE, email: INSURER_EMAIL, address: '保险公司地址', working_hours: '9:00-18:00' }
}

/** A step text in three pieces draws its middle piece highlighted. */
export interface ClaimStep {
  title: string
  /**
   * Either one plain piece or exactly three; a pair is a type error, so the highlighted piece is
   * always at index 1.
   */
  text: [string] | [string, string, string]
}

export const CLAIM_STEPS: readonly ClaimStep[] = [
  { title: '报警定责', text: ['发生事故，请及时联系相关部门进行事故责任认定（交警122/民警110/火警119），并拍摄事故现场照片。'] },
  { title: '保险报案', text: ['请您在事故发生时及时通过平台的', '报案入口', '提交报案信息。'] },
  { title: '等待回访', text: ['保险公司工作人员会尽快电话联系您提供', '理赔材料', '。'] },
  { title: '提交资料', text: ['请按要求', '提交资料', '，若资料不全保险公司工作人员会联系您补充材料。'] },
  { title: '等待审核', text: ['保险公司工作人员会于材料齐全之日起对您的商业保险案件', '进行审核', '，同时会尽快通知您审核结论。'] },
]

/**
 * Each point carries its own bullet character as part of the text.
 */
export const FAQ: readonly { question: string; points: readonly string[] }[] = [
  { question: '报警注意', points: ['• 摔倒、刮擦等小事故一样需要报警', '• 获取报警回执或事故认定书', '• 记得拍摄事故现场照片'] },
  { question: '就医注意', points: ['• 请在二级及以上公立医院就医', '• 保留首诊病例、检查报告、诊断证明等证明', '• 如住院，需要在出院后提交出院小结'] },
]
