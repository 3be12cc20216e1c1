// Insurance endpoints.
export const insuranceEndpoints = {
  STATUS: '/insurance/status',
  PLANS: '/insurance/plans',
  JOIN: '/insurance/join',
  MY_POLICIES: '/insurance/my-policies',
  POLICY_DETAIL: '/insurance/policy',
  UPDATE_DAILY_PLAN: '/insurance/updateDailyPlan',
  SUBMIT_CLAIM: '/insurance/submitClaim',
  CLAIMS: '/insurance/claims',
  CLAIM_DETAIL: '/insurance/claim',
  UPLOAD_MATERIAL: '/insurance/uploadMaterial',
  FAQ: '/insurance/faq',
  CONTACT: '/insurance/contact',
} as const
