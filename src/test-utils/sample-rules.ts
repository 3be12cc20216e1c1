// Built-in samples stand in for failed answers: nothing in them may pass for the rider's own
// money, times or contacts. `sampleProblems` lists what a screen's text shows that could.
// Amounts as the screens show them, after a yuan sign.
const MONEY = /¥\s*-?\d+(?:\.\d{1,2})?/g
const DURATION = /\d{2}时\d{2}分/g
// A mainland mobile number, with or without the middle masked.
const PHONE = /1[3-9]\d(?:\d{4}|\*{4})\d{4}/g

export function sampleProblems(text: string): string[] {
  const problems: string[] = []
  for (const m of text.match(MONEY) ?? []) if (m.replace(/^¥\s*/, '') !== '0.00') problems.push('money ' + m)
  for (const m of text.match(DURATION) ?? []) if (m !== '00时00分') problems.push('duration ' + m)
  for (const m of text.match(PHONE) ?? []) problems.push('phone ' + m)
  return problems
}
