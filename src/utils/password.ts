// The checks of a new password and its confirmation shared by the password forms.

export const PASSWORD_MIN_LENGTH = 5
export const PASSWORD_MAX_LENGTH = 30

/** The message for the first problem of a new password and its confirmation, or null when both are fine. */
export function newPasswordProblem(password: string, confirm: string): string | null {
  if (!password) return '请输入密码'
  if (password.length < PASSWORD_MIN_LENGTH || password.length > PASSWORD_MAX_LENGTH) return '密码长度必须在5-30位之间'
  if (!confirm) return '请输入确认密码'
  if (password !== confirm) return '两次输入的密码不一致'
  return null
}
