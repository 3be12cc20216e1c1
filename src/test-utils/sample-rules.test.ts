/*
 * Feeds sampleProblems short texts and compares the whole returned list, so a missing, extra or
 * reordered finding fails; zero money and zero time must yield nothing.
 */
import { describe, expect, it } from 'vitest'
import { sampleProblems } from './sample-rules'

describe('sampleProblems', () => {
  it.each([
    ['zero money, zero time, no phone', '¥0.00 累计奖励 00时00分 示例号码 2025.05.01', []],
    ['real-looking money', '+¥20.00 ¥ 15.5', ['money ¥20.00', 'money ¥ 15.5']],
    ['a duration', '06时30分', ['duration 06时30分']],
    ['phones, masked or not', '13800000101 138****0101', ['phone 13800000101', 'phone 138****0101']],
  ])('%s', (_name, text, problems) => {
    expect(sampleProblems(text)).toEqual(problems)
  })
})
